import { fail, ok } from '../envelope'
import { type App, type Body, readBody, signedIn, text } from '../context'
import type { Account } from '../types'
import { addListing, ownListing, saveListingForm } from './listing'

/** The platforms a listing can be filed on: 1 闲鱼, 2 高德, 3 支付宝. */
const PLATFORMS = ['1', '2', '3']

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const isXyBound = (account: Account) => Number(account.info.xy_real_name) === 1 && Number(account.info.xy_bind) === 1

/** The platform codes of a body's `link_type` list, without repeats; null when it is not a list of known codes. */
function platformsOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  const codes = [...new Set(value.map(text))]
  return codes.every((c) => PLATFORMS.includes(c)) ? codes : null
}

/** The first refusal a listing body earns, or null. */
function refusalOf(body: Body): string | null {
  const village = isRecord(body.village) ? body.village : {}
  if (!text(village.title)) return '请选择房源所在小区'
  if (!text(body.title)) return '请先输入房源标题'
  if (!Array.isArray(body.image) || body.image.some((u) => typeof u !== 'string')) return '房源图片格式错误'
  const rent = text(body.house_rent)
  if (!/^\d+(\.\d{1,2})?$/.test(rent) || Number(rent) <= 0) return '请输入正确的租金'
  return null
}

/**
 * The platform listing form's saves: a new listing (one for each chosen platform, each waiting to be
 * published) and the update of a listing of the user, whose platform and review state stay.
 */
export function registerListingFormRoutes(app: App): void {
  const api = app.basePath('/api/house')

  api.post('/create', async (c) => {
    const account = signedIn(c)
    const body = await readBody(c)
    const platforms = platformsOf(body.link_type)
    if (!platforms) return fail(c, '推送平台错误')
    if (!platforms.length) return fail(c, '请选择推送平台')
    if (platforms.includes('1') && !isXyBound(account)) return fail(c, '暂未绑定闲鱼，请先绑定闲鱼')
    const refusal = refusalOf(body)
    if (refusal) return fail(c, refusal)
    const ids = platforms.map((code) => addListing(account.info.uid, Number(code), body).id)
    return ok(c, { id: ids[0], ids }, '添加成功')
  })

  api.post('/update/:id', async (c) => {
    const account = signedIn(c)
    const listing = ownListing(account.info.uid, c.req.param('id'))
    if (!listing) return fail(c, '房源不存在')
    const body = await readBody(c)
    // The listing stays on its own platform, whatever the body names.
    const refusal = refusalOf(body)
    if (refusal) return fail(c, refusal)
    saveListingForm(listing, body)
    return ok(c, { id: listing.id }, '修改成功')
  })
}
