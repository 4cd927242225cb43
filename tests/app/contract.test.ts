/*
 * Runs tables over the plain functions of the contract module: the end date, the form checks and
 * the lookups from codes to texts. A check returns the first message that applies, or an empty
 * string when the form passes. The builders give passing forms and each row overrides fields, so
 * the expected message also pins the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import {
  contractBillState,
  contractPanel,
  districtOf,
  getLastTime,
  ID_CARD_RE,
  occupantCheck,
  paperContractCheck,
  signingCheck,
  signingPanel,
  signingStatus,
  summaryLines,
  todoTitle,
  trimmedTexts,
  type ContractForm,
  type OccupantForm,
} from '@/app/api/contract'

describe('getLastTime', () => {
  // The number after the first `*` is the months added to the due date; without one nothing is
  // added. A day the target month lacks rolls over: 2023-01-31 plus one month is February 31,
  // which becomes March 3, or March 2 in the leap year 2024. A due date that does not exist
  // itself, such as 2024-02-30, gives an empty result instead of rolling.
  it.each([
    ['2024-01-15', '1500*3', '2024-04-15'],
    ['2024-11-20', '2000*3', '2025-02-20'],
    ['2024-01-15', '1500', '2024-01-15'],
    ['2023-01-31', '1200*1', '2023-03-03'],
    ['2024-01-31', '1200*1', '2024-03-02'],
    ['2024-12-01', '900*12', '2025-12-01'],
    ['2024-03-05', '1000*2*x', '2024-05-05'],
    ['2024-03-05', '1000*', '2024-03-05'],
    ['2024-03-05', '', '2024-03-05'],
    ['', '1000*2', ''],
    ['2024-02-30', '1000*2', ''],
    ['明天', '1000*2', ''],
  ])('due %s with rent %s ends %s', (due, rent, end) => {
    expect(getLastTime(due, rent)).toBe(end)
  })
})

describe('identity card numbers', () => {
  // The pattern takes 18 characters, the last of which may be x or X, and also 16 digits, but not
  // 15. A leading 0 or a month of 13 fails.
  it.each([
    ['33010619900101123x', true],
    ['33010619900101123X', true],
    ['3301069001011234', true],
    ['330106900101123', false],
    ['030106199001011234', false],
    ['330106199013011234', false],
  ])('%s passes: %s', (id, ok) => {
    expect(ID_CARD_RE.test(id)).toBe(ok)
  })
})

const occupant = (fields: Partial<OccupantForm> = {}): OccupantForm => ({
  real_name: '郑好',
  phone: '13912345678',
  pay_time: '',
  pay_price: '2800',
  in_time: '2025-03-01',
  out_time: '2025-02-01',
  sex: '0',
  sfz_card: '33010619900101123x',
  mark: '',
  ...fields,
})

describe('occupantCheck', () => {
  // With both dates empty the move-in message comes first, which fixes their order.
  it.each([
    [{ real_name: '' }, '请选输入租客姓名'],
    [{ phone: '' }, '请先输入联系电话'],
    [{ phone: '12912345678' }, '请先输入正确手机号'],
    [{ phone: '11912345678' }, '请先输入正确手机号'],
    [{ phone: '1391234567' }, '请先输入正确手机号'],
    [{ phone: '1391234567a' }, '请先输入正确手机号'],
    [{ sfz_card: '' }, '请先输入身份证'],
    [{ sfz_card: '330106900101123' }, '请先输入正确身份证号'],
    [{ in_time: '', out_time: '' }, '请先选择入住日期'],
    [{ out_time: '' }, '请先选择到期日期'],
    [{ pay_price: '' }, '请输入实际租金'],
  ])('%o stops with %s', (fields, msg) => {
    expect(occupantCheck(occupant(fields))).toBe(msg)
  })

  it('passes with an empty rent day and an expiry before the move-in', () => {
    expect(occupantCheck(occupant())).toBe('')
  })

  // These rows get past the first round of checks. The 16-digit number matches `ID_CARD_RE` and is
  // stopped only here, with a differently worded message. A rent day of spaces counts as not
  // given, while a given one must be a whole number from 1 to 31.
  it.each([
    [{ real_name: '   ' }, '请选输入租客姓名'],
    [{ sfz_card: '3301069001011234' }, '请输入正确的身份证号'],
    [{ pay_price: 'abc' }, '请输入正确的实际租金'],
    [{ pay_price: '0' }, '实际租金必须大于0'],
    [{ pay_price: '-5' }, '实际租金必须大于0'],
    [{ pay_time: '32' }, '支付房租日期不能大于31'],
    [{ pay_time: '0' }, '支付房租日期不能小于1'],
    [{ pay_time: '1.5' }, '请输入正确的支付房租日期'],
    [{ pay_time: ' ' }, ''],
    [{ pay_time: '31', pay_price: '2800.50' }, ''],
  ])('after its own checks, %o stops with %s', (fields, msg) => {
    expect(occupantCheck(occupant(fields))).toBe(msg)
  })

  it('in edit mode checks only the fields the edit sends', () => {
    // Lacks the rent and both dates, which edit mode does not look at. The same form without the
    // mode stops at the move-in date, while phone and identity number are checked in either mode.
    const loadedBare = occupant({ pay_price: '', in_time: '', out_time: '' })
    expect(occupantCheck(loadedBare, 'edit')).toBe('')
    expect(occupantCheck(loadedBare)).toBe('请先选择入住日期')
    expect(occupantCheck(occupant({ ...loadedBare, phone: '12912345678' }), 'edit')).toBe('请先输入正确手机号')
    expect(occupantCheck(occupant({ ...loadedBare, sfz_card: '' }), 'edit')).toBe('请先输入身份证')
    expect(occupantCheck(occupant({ ...loadedBare, sfz_card: '3301069001011234' }), 'edit')).toBe('请输入正确的身份证号')
  })
})

/**
 * Builds a new form for each call, which matters because `paperContractCheck` writes into the one
 * it is given. With `other_peo` at 0 the `op_` fields are not required.
 */
const paperForm = (fields: ContractForm = {}): ContractForm => ({
  house_from: 1,
  img: [],
  other_peo: 0,
  address: '浙江省-杭州市-西湖区',
  village_name: '嘉绿苑',
  real_name: '钱多多',
  phone: '13812345678',
  id_card: '330106199001011205',
  house_rent: '3000',
  pay_time: '2025-01-05',
  in_time: '2025-01-05',
  out_time: '2026-01-04',
  ...fields,
})
/**
 * These values are passed beside the form and joined into it by the check. `pay_type1` is 0, so a
 * truthiness test would wrongly take it as missing.
 */
const parts = { pay_type1: 0, pay_type2: 1, building: '3', unit: '2', number: '501' }

describe('paperContractCheck', () => {
  it.each([
    [{ address: '' }, {}, '请先选择房源位置'],
    [{ village_name: '' }, {}, '请先输入小区名称'],
    [{}, { number: '' }, '请先输入房间位置'],
    [{ real_name: '' }, {}, '请先输入租客姓名'],
    [{ phone: '' }, {}, '请先输入租客手机号'],
    [{ id_card: '' }, {}, '请先输入租客身份证号'],
    [{ house_rent: '' }, {}, '请先输入租金'],
    [{}, { pay_type2: undefined }, '请先输入付款方式'],
    [{ pay_time: '' }, {}, '请先输入交租日期'],
    [{ in_time: '' }, {}, '请先输入起租日期'],
    [{ out_time: '' }, {}, '请先输入到期日期'],
    [{ other_peo: '1' }, {}, '请先输入合住人姓名'],
    [{ other_peo: '1', op_name: '钱少少' }, {}, '请先输入合住人手机号'],
    [{ other_peo: '1', op_name: '钱少少', op_phone: '13812345679' }, {}, '请先输入合住人身份证号'],
  ])('%o %o stops with %s', (fields, partFields, msg) => {
    expect(paperContractCheck(paperForm(fields), { ...parts, ...partFields })).toBe(msg)
  })

  // The check has a side effect even when it fails: it stops at the missing rent date, yet the
  // form already holds `0/1` and the composed house number.
  it('counts a chosen 0 as chosen and writes pay_type and house_number once past the payment check', () => {
    const form = paperForm({ pay_time: '' })
    expect(paperContractCheck(form, parts)).toBe('请先输入交租日期')
    expect(form).toMatchObject({ pay_type: '0/1', house_number: '3栋2单元501室' })
  })

  // A negative rent is a readable number, so it gets the range message and not the format one. In
  // the last row the bad `op_` values pass because `other_peo` is `'0'`.
  it.each([
    [{ village_name: '  ' }, '请先输入小区名称'],
    [{ real_name: ' ' }, '请先输入租客姓名'],
    [{ phone: '1' }, '请输入正确的手机号'],
    [{ id_card: 'x' }, '请输入正确的身份证号'],
    [{ house_rent: 'abc' }, '请输入正确的租金'],
    [{ house_rent: '0' }, '租金必须大于0'],
    [{ house_rent: '-3000' }, '租金必须大于0'],
    [{ other_peo: '1', op_name: '钱少少', op_phone: '1381234567', op_idcard: '330106199001011213' }, '请输入正确的合住人手机号'],
    [{ other_peo: '1', op_name: '钱少少', op_phone: '13812345679', op_idcard: '3301' }, '请输入正确的合住人身份证号'],
    [{ other_peo: '0', op_phone: '1', op_idcard: 'x' }, ''],
  ])('after its own checks, %o stops with %s', (fields, msg) => {
    expect(paperContractCheck(paperForm(fields), parts)).toBe(msg)
  })

  it('runs its own checks first: a bad phone waits until every field is there', () => {
    expect(paperContractCheck(paperForm({ phone: '1', out_time: '' }), parts)).toBe('请先输入到期日期')
  })
})

describe('signingCheck', () => {
  const signing = (fields: ContractForm = {}): ContractForm => ({ house_id: 102, real_name: '钱多多', phone: '13812345678', id_card: '330106199001011205', ...fields })

  // Presence is checked before format: phone `1` with no identity number reports the missing
  // number, not the bad phone.
  it.each([
    [{ house_id: '' }, '请先选择房源'],
    [{ real_name: '  ' }, '请先输入真实姓名'],
    [{ phone: '' }, '请先输入手机号'],
    [{ phone: '1', id_card: '' }, '请先输入身份证号'],
    [{ phone: '12812345678' }, '请输入正确的手机号'],
    [{ id_card: '33010619900101123' }, '请输入正确的身份证号'],
    [{ id_card: '33010619900101123x' }, ''],
  ])('%o stops with %s', (fields, msg) => {
    expect(signingCheck(signing(fields))).toBe(msg)
  })
})

describe('trimmedTexts', () => {
  // Only texts directly on the record are trimmed; the one inside the `mark` list keeps its
  // spaces. A tab counts as white space.
  it('trims every text and leaves the other values', () => {
    expect(trimmedTexts({ real_name: ' 钱多多 ', other_peo: 0, mark: [' a '], phone: '13812345678\t' })).toEqual({ real_name: '钱多多', other_peo: 0, mark: [' a '], phone: '13812345678' })
  })
})

describe('value sets', () => {
  // Codes may arrive as numbers or text, and an unknown one yields an empty text with the plain
  // tone.
  it.each([
    [0, '待推送', 'red'],
    [-1, '待推送', 'red'],
    [1, '待签约', 'orange'],
    ['2', '已签约', 'grey'],
    [3, '', 'plain'],
    ['', '', 'plain'],
  ])('signing status %s reads %s', (status, text, tone) => {
    expect(signingStatus(status)).toEqual({ text, tone })
  })

  // A status means something only together with its type: the in-residence title belongs to status
  // 2 for type 1, but to status 1 for types 2 and 3.
  it.each([
    [1, -1, '待推送'],
    ['1', 2, '已签约，在住中'],
    [2, 0, '已完结'],
    [2, 1, '已签约，在住中'],
    [3, 1, '已签约，在住中'],
  ])('contract panel of type %s, status %s', (type, status, title) => {
    expect(contractPanel(type, status)?.title).toBe(title)
  })

  // `signingStatus` does have a text for -1, but the panel lookup returns null, so its callers
  // need to handle that.
  it('has no signing detail panel for -1 nor a contract panel for an unknown status', () => {
    expect(signingPanel(-1)).toBeNull()
    expect(contractPanel(1, 5)).toBeNull()
  })

  // The overdue flag counts only for an unpaid bill: `1/1` still reads as paid, whereas `0/1` is
  // overdue.
  it.each([
    [1, 1, '已支付'],
    [0, 1, '已逾期'],
    [0, 0, '待支付'],
    [-1, 0, ''],
  ])('contract bill %s/%s reads %s', (status, overdue, text) => {
    expect(contractBillState(status, overdue).text).toBe(text)
  })

  // An unlisted or absent type falls back to the title of type 1.
  it.each([
    ['1', '待签合同'],
    ['2', '待办入住'],
    ['-2', '退租申请'],
    ['5', '续租申请'],
    ['3', '待签合同'],
    [undefined, '待签合同'],
  ])('to-do type %s is titled %s', (type, title) => {
    expect(todoTitle(type)).toBe(title)
  })

  // The district is the third part between dashes, and empty when the address has fewer.
  it.each([
    ['浙江省-杭州市-西湖区', '西湖区'],
    ['浙江省-杭州市', ''],
    ['', ''],
  ])('district of %s', (address, district) => {
    expect(districtOf(address)).toBe(district)
  })
})

describe('summaryLines', () => {
  // The text `'0'` is truthy in JavaScript, so the mode cannot be picked by truthiness without
  // turning it into 合租.
  it.each([
    [0, '整租-2-1-1-1'],
    ['0', '整租-2-1-1-1'],
    [1, '合租-2-1-1-1'],
  ])('reads out_type %s as its rent mode', (outType, mode) => {
    expect(summaryLines({ out_type: outType, house_type: '2/1/1/1' }).mode).toBe(mode)
  })

  it('shows the rooms line only for a house with a type, and no picture for an empty list', () => {
    expect(summaryLines({ house_type: '2/1/1/1', image: [] })).toMatchObject({ rooms: '2室·1厅·1卫·1厨', picture: '' })
    expect(summaryLines({ image: ['/a.png'] })).toMatchObject({ rooms: '', picture: '/a.png' })
  })
})
