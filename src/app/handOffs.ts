import { createHandOff } from '@/platform/router'
import type { OrderCustomer } from './api/lease'

/**
 * The records pages hand to the pages they open. They hold ID numbers, phone numbers and other
 * people's details, which must not travel in page addresses (the browser keeps those in its history).
 */

/** The tenant of a stage order, from the order detail to the customer page. */
export const customerHandOff = createHandOff<OrderCustomer>('customer')

/** The house entry form's body and its landlord, from the form to the listing preview. */
export interface HousePreview {
  house: Record<string, unknown>
  landlord: Record<string, unknown>
}
export const housePreviewHandOff = createHandOff<HousePreview>('house-preview')
