// The pictures of the menu entries and home modules, drawn with the UI kit's icon font on a
// coloured tile: each picture name of the menu table maps to a glyph and a colour.

const BLUE = '#3d7bfa'
/**
 * These colours are shared by the table below and must be declared above it, since the table reads
 * them while the module loads. The neutral grey #8a94a6 has no constant: it is written out in the
 * ic_a_all.png entry and again in the fallback of iconOf, so a change of grey has to be made in
 * both places.
 */
const GREEN = '#19b37d'
const ORANGE = '#ff8a3d'
const RED = '#f5564e'
const PURPLE = '#8c6cf0'
const CYAN = '#1fb5d6'

/**
 * Keys are whole file names, extension included, and must match exactly: decoratereform.svg is
 * found, the same name with .png is not. A glyph may serve several names, as apps-o does in blue
 * for ic_common.png and in grey for ic_a_all.png.
 */
const table: Record<string, readonly [glyph: string, colour: string]> = {
  'ic_scan.png': ['scan', BLUE],
  'ic_offline.png': ['exchange', CYAN],
  'ic_a_feiycx.png': ['gold-coin-o', ORANGE],
  'ic_a_read_meter.png': ['underway-o', CYAN],
  'ic_a_gongci.png': ['orders-o', BLUE],
  'ic_my_order.png': ['records-o', GREEN],
  'ic_a_roborder.png': ['fire-o', RED],
  'ic_a_repair.png': ['service-o', ORANGE],
  'ic_a_complain.png': ['comment-o', PURPLE],
  'ic_a_complain_manage.png': ['comment-circle-o', PURPLE],
  'ic_a_ybrk.png': ['bag-o', ORANGE],
  'ic-address-book.png': ['contact-o', BLUE],
  'ic_a_faycxu.png': ['hotel-o', CYAN],
  'ic_a_business.png': ['gem-o', PURPLE],
  'icon_souye_weibetiw.png': ['description-o', BLUE],
  'turnoverEntry.png': ['bar-chart-o', ORANGE],
  'ic_a_bdyingji.png': ['link-o', BLUE],
  'ic_a_xg.png': ['guide-o', GREEN],
  'ic_a_xgwt.png': ['question-o', RED],
  'ic_a_sbwb.png': ['setting-o', CYAN],
  'ic_a_wbwt.png': ['warning-o', RED],
  'ic_a_sbxj.png': ['search', BLUE],
  'ic_a_xjwt.png': ['info-o', RED],
  'ic_a_bj.png': ['brush-o', GREEN],
  'ic_a_clean_problem.png': ['warn-o', RED],
  'ic_a_pzcxux.png': ['medal-o', ORANGE],
  'ic_a_xcwt.png': ['flag-o', RED],
  'icon_souye_xcweit.png': ['shop-o', PURPLE],
  'icon_souye_pzcxux.png': ['passed', GREEN],
  'decoratereform.svg': ['edit', ORANGE],
  'ic_green_conserve.png': ['flower-o', GREEN],
  'green_task_list.svg': ['cluster-o', GREEN],
  'icon_warehouse1.png': ['logistics', BLUE],
  'icon_neibulingyong.png': ['cart-o', ORANGE],
  'ic_a_apply.png': ['notes-o', BLUE],
  'icon_souye_bjiey.png': ['completed-o', GREEN],
  'ic_a_attendance.png': ['clock-o', CYAN],
  'questionnaire.png': ['newspaper-o', PURPLE],
  'ic_dbrw.png': ['todo-list-o', ORANGE],
  'ic_a_visit.png': ['user-circle-o', BLUE],
  'icon_kscf.png': ['delete-o', RED],
  'icon_yfsj.png': ['shopping-cart-o', ORANGE],
  'icon_plrk.png': ['down', GREEN],
  'icon_plck.png': ['upgrade', BLUE],
  'icon_yfrk.png': ['wap-home-o', GREEN],
  'icon_yfck.png': ['share-o', ORANGE],
  'icon_yxxd.png': ['add-o', CYAN],
  'companion_order.svg': ['like-o', RED],
  'companion_manage.svg': ['friends-o', PURPLE],
  'ic_a_all.png': ['apps-o', '#8a94a6'],
  'ic_common.png': ['apps-o', BLUE],
  'ic_calendar.png': ['calendar-o', GREEN],
  'ic_todo.png': ['todo-list-o', ORANGE],
  'ic_data.png': ['chart-trending-o', PURPLE],
}

/** The glyph and colour of a picture name; unknown names get a neutral tile. */
export function iconOf(name: string): { glyph: string; colour: string } {
  // For ic_scan.png this finds the pair scan and BLUE, returned as glyph scan with colour #3d7bfa.
  const t = table[name]
  // A name without an entry looks just like ic_a_all.png, so a missing picture shows as a grey
  // tile and raises no error.
  return t ? { glyph: t[0], colour: t[1] } : { glyph: 'apps-o', colour: '#8a94a6' }
}
