// What every after-sale form is made of.

import { createOrderOfPage } from '@/kits/orderOfPage'
import { createSubmitGuard } from '@/kits/submitGuard'
import AfterSaleForm from './AfterSaleForm.vue'
import ProofField from './ProofField.vue'
import EnumPickerRow from '@/pages/order/components/EnumPickerRow.vue'
import ExplainField from '@/pages/order/components/ExplainField.vue'
import ClaimInputs from './ClaimInputs.vue'
import ClaimRows from './ClaimRows.vue'

export const FORM_PARTS = { AfterSaleForm, ProofField, EnumPickerRow, ExplainField, ClaimInputs, ClaimRows }

/** The state every after-sale form holds: the order of its address, loaded afresh (its
 * commission and deposit bound the claims), the guard of its one request, and whether
 * proof pictures are on their way. */
export function formState() {
  return { current: createOrderOfPage(), guard: createSubmitGuard(), uploading: false }
}
