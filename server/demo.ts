import { seedDemoPool } from './routes/houseStatus'
import { addViewing } from './routes/pools'
import { seedDemoViewings } from './seed/houseStatus'

const pad2 = (n: number): string => String(n).padStart(2, '0')
const dayText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/**
 * What a demonstration start gives the first seeded housekeeper on top of the seed: his houses and
 * their customer viewings, so that every house and house-status page shows records on the first try.
 */
export function seedDemo(uid = 1001, now = new Date()): void {
  const houses = seedDemoPool(uid)
  for (const v of seedDemoViewings) {
    const house = houses[v.house]
    if (!house) continue
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + v.days)
    addViewing(uid, house, { name: v.name, phone: v.phone, take_look_time: dayText(day), status: v.status })
  }
}
