/** The lots of the local catalogue, in the order every lot list shows them. */
export const fallbackLotIds = [
  'lot_al_01',
  'lot_cu_02',
  'lot_pet_03',
  'lot_hdpe_04',
  'lot_steel_05',
  'lot_paper_06',
  'lot_ewaste_07',
];
