/** The house entry form in each rent mode: `outType` 1 shared flat ("合租"), 0 whole flat ("整租"). */
export const HOUSE_FORM = '/pagesA/house/addHouse'

export const houseTypeChoices = [
  { text: '合租', url: `${HOUSE_FORM}?outType=1` },
  { text: '整租', url: `${HOUSE_FORM}?outType=0` },
] as const
