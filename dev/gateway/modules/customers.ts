/*
 * Serves the tenant's customer form, its option lists and the customer records from in-memory
 * state. The seed step derives one detailed record from each customer in the CRM state, so that
 * state has to be filled first; without it the record map starts empty. The read, create and
 * update routes share this map. A successful create also puts a row in the CRM list, and an update
 * changes the matching row there, which keeps search and detail in step. Saved bodies are logged
 * separately from the records they produce.
 */
import { PASS, reply, type GatewayModule } from '../core'
import { pictureBlob } from './approvals'
import type { CrmState } from './crm'

// The leasing customers as the customer service keeps them, the tenant's customer form templates
// and the lists of the form's system fields (customer types, categories, ID card types). A created
// customer joins the CRM's customer search.

export interface CustomersState {
  /**
   * Keyed by customer id. Bodies and route parameters may carry the id as a string, so handlers
   * convert it with Number before the lookup.
   */
  records: Record<number, Record<string, unknown>>
  /**
   * A deleteFlag of 1 marks a deleted template, and formDesign is a JSON string, not an object.
   */
  templates: { id: number; deleteFlag: number; formDesign: string }[]
  /** The bodies of the saves, in order. */
  saves: { method: string; body: Record<string, unknown> }[]
}

const PICTURE_KEY = 'flow/18/sample/invoice.png'
const DOCUMENT_KEY = 'flow/18/sample/quotation.pdf'

/**
 * The spread comes last, so an 'x-index' inside n would override the index argument.
 */
const node = (index: number, n: Record<string, unknown>) => ({ 'x-index': index, ...n })
/**
 * Turns a list into a keyed object. The position prefix keeps keys unique when a name or component
 * repeats: the first field of the basic card becomes n0_typeId. Key order follows the list, while
 * display order is carried by x-index, and the two may differ.
 */
const props = (list: Record<string, unknown>[]) =>
  Object.fromEntries(list.map((n, i) => [`n${i}_${String(n.name ?? n['x-component'] ?? 'c')}`, n]))

/** The customer form as the tenant designed it: three cards, a container and every field kind. */
export function customerDesign(): string {
  // In the company container the list order and x-index disagree on purpose of the data:
  // creditCode comes first with index 1, companyName second with index 0, so sorting by x-index
  // puts companyName first. Their selectValue is the number 2 in one and the string '2' in the
  // other, so a reader has to compare typeId without regard to type for both to appear.
  const basic = node(0, {
    type: 'void',
    'x-component': 'Card',
    'x-component-props': { title: '基本信息' },
    properties: props([
      node(0, { 'x-component': 'CustomerTypeSelect', name: 'typeId', title: '客户性质', required: true }),
      node(1, { 'x-component': 'CustomerNameInput', name: 'name', title: '客户姓名', required: true }),
      node(2, {
        'x-component': 'Input',
        name: 'phone',
        title: '联系电话',
        required: true,
        'x-component-props': { placeholder: '请输入联系电话' },
      }),
      node(3, { 'x-component': 'RegionSelect', name: 'regionId', title: '管理区', required: true }),
      node(4, { 'x-component': 'CustomerCategorySelect', name: 'dataCategoryId', title: '客户分类' }),
      node(5, {
        'x-component': 'Select',
        name: 'settleIn',
        title: '是否入驻',
        default: 0,
        enum: [
          { label: '未入驻', value: 0 },
          { label: '已入驻', value: 1 },
        ],
      }),
      // A container of the company's fields, shown only for a company customer.
      node(6, {
        type: 'void',
        'x-component': 'FormGrid',
        properties: props([
          node(1, {
            'x-component': 'Input',
            name: 'creditCode',
            title: '统一社会信用代码',
            'x-reactions': {
              dependencies: ['.typeId'],
              symbol: '==',
              selectValue: 2,
              firstdisplay: 'visible',
            },
          }),
          node(0, {
            'x-component': 'Input',
            name: 'companyName',
            title: '企业名称',
            'x-reactions': {
              dependencies: ['.typeId'],
              symbol: '==',
              selectValue: '2',
              firstdisplay: 'visible',
            },
          }),
          // A nested grid gives only its first field.
          node(2, {
            type: 'void',
            'x-component': 'FormGrid.GridColumn',
            properties: props([
              node(1, { 'x-component': 'Input', name: 'legalPersonPhone', title: '法人电话' }),
              node(0, { 'x-component': 'Input', name: 'legalPerson', title: '法人代表' }),
            ]),
          }),
        ]),
      }),
    ]),
  })
  // The upload field is named idCardPhotos, but recordOf stores pictures under four separate keys
  // (frontPhoto, backPhoto, idCardPhoto, accessControlPhoto), so this name is not a key of a
  // seeded record.
  const card = node(1, {
    type: 'void',
    'x-component': 'Card',
    'x-component-props': { title: '证件信息' },
    properties: props([
      node(0, { 'x-component': 'SelectByAction', name: 'idCardType', title: '证件类型' }),
      node(1, { 'x-component': 'Input', name: 'idCardNo', title: '证件号码' }),
      node(2, { 'x-component': 'IdCardPhotoUpload', name: 'idCardPhotos', title: '证照信息' }),
    ]),
  })
  // The level field depends on remark. Seeded records have an empty remark except the first, so
  // the condition holds at the start for that one alone.
  const other = node(2, {
    type: 'void',
    'x-component': 'Card',
    'x-component-props': { title: '其他信息' },
    properties: props([
      node(0, { 'x-component': 'Input', name: 'emergencyPhone', title: '紧急联系电话' }),
      node(1, { 'x-component': 'Input', name: 'email', title: '邮箱' }),
      node(2, {
        'x-component': 'Radio.Group',
        name: 'gender',
        title: '性别',
        default: '男',
        enum: [
          { label: '男', value: '男' },
          { label: '女', value: '女' },
        ],
      }),
      node(3, { 'x-component': 'DatePicker', name: 'birthday', title: '出生日期' }),
      node(4, { 'x-component': 'TimePicker', name: 'visitTime', title: '来访时间' }),
      node(5, {
        'x-component': 'NumberPicker',
        name: 'employees',
        title: '员工人数',
        'x-component-props': { min: 1, max: 100000 },
      }),
      node(6, { 'x-component': 'UnBindWechatInput', name: 'phone2', title: '备用电话' }),
      node(7, {
        'x-component': 'Text',
        name: 'notice',
        'x-component-props': { content: '以下信息仅内部可见' },
      }),
      node(8, {
        'x-component': 'Input.TextArea',
        name: 'remark',
        title: '备注',
        'x-component-props': { maxLength: 200, placeholder: '请输入备注' },
      }),
      // Required, and hidden until there is a remark: its preset lets a save through.
      node(9, {
        'x-component': 'Select',
        name: 'level',
        title: '客户等级',
        required: true,
        default: 'B',
        enum: [
          { label: 'A级', value: 'A' },
          { label: 'B级', value: 'B' },
          { label: 'C级', value: 'C' },
        ],
        'x-reactions': { dependencies: ['.remark'], symbol: '不为空', firstdisplay: 'visible' },
      }),
      node(10, { 'x-component': 'Upload', name: 'attachments', title: '附件' }),
    ]),
  })
  // The design travels as a string because a template's formDesign is one; the cards keep x-index
  // 0, 1 and 2.
  return JSON.stringify({ form: {}, schema: { type: 'object', properties: { basic, card, other } } })
}

/**
 * Order and ids both matter: recordOf picks by position (index 1 is the company type), while the
 * form's company fields react to id 2.
 */
const TYPES = [
  { id: 1, text: '个人' },
  { id: 2, text: '企业' },
]
/**
 * recordOf takes positions 0 and 1, so new entries belong after them. The disabled category is
 * served too, with its flag, and leaving it out is up to the client.
 */
const CATEGORIES = [
  { id: 601, name: '企业客户', disabled: false },
  { id: 602, name: '个人客户', disabled: false },
  { id: 603, name: '连锁品牌', disabled: false },
  { id: 609, name: '停用分类', disabled: true },
]
/**
 * recordOf writes id 1 and its text by hand for the first customer, so a change here has to be
 * repeated there.
 */
const ID_CARD_TYPES = [
  { id: 1, text: '身份证' },
  { id: 2, text: '护照' },
  { id: 3, text: '港澳通行证' },
]
const REGION_NAMES: Record<number, string> = { 101: '滨江花园', 102: '云栖公寓', 103: '科创园区' }

/**
 * The path lacks the /wy prefix under which the photo route answers: photo('front.png') holds
 * /customer/photos/front.png. That route returns the same picture for whatever name is asked.
 */
const photo = (name: string) => ({ fileName: name, filePath: `/customer/photos/${name}`, fileType: 'png' })

/** The full record of a listed customer; the first two carry photos and attachments. */
function recordOf(c: { id: number; name: string; phone: string; regionId: number }, i: number) {
  // Details depend on the position in the CRM list, not on the customer. Position 0 gives type 2
  // with category 601, position 1 gives type 1 with category 602; reordering the CRM seed
  // therefore moves these details to other customers.
  const company = i === 0 || i === 2
  const type = TYPES[company ? 1 : 0]
  const category = CATEGORIES[company ? 0 : 1]
  // settleIn and its text alternate together: an even position gives 0, an odd one gives 1. A
  // region id without a known name yields an empty regionName.
  const r: Record<string, unknown> = {
    id: c.id,
    name: c.name,
    phone: c.phone,
    regionId: c.regionId,
    regionName: REGION_NAMES[c.regionId] ?? '',
    typeId: type.id,
    typeName: type.text,
    dataCategoryId: category.id,
    dataCategory: category.name,
    settleIn: i % 2,
    settleInStr: i % 2 ? '已入驻' : '未入驻',
    gender: '男',
    level: 'B',
    remark: '',
    emergencyPhone: '',
    email: '',
  }
  if (company) Object.assign(r, { companyName: `${c.name}有限公司`, creditCode: '91330100MA2XXXX' + i })
  // The assignment runs after the defaults, so the filled email, phone, remark and level 'A'
  // replace the blank or standard values set above.
  if (i === 0) {
    Object.assign(r, {
      idCardType: 1,
      idCardTypeStr: '身份证',
      idCardNo: '330102199001011234',
      frontPhoto: photo('front.png'),
      backPhoto: photo('back.png'),
      idCardPhoto: photo('holding.png'),
      accessControlPhoto: photo('face.png'),
      email: 'coffee@yipin.cn',
      emergencyPhone: '13912349999',
      employees: 12,
      remark: '连锁咖啡品牌，计划开设第三家门店',
      level: 'A',
      attachments: [
        { name: '营业执照.png', url: PICTURE_KEY, uid: 1767000000000 },
        { name: '租赁意向书.pdf', url: DOCUMENT_KEY, uid: 1767000000001 },
      ],
    })
  }
  return r
}

export const customersModule: GatewayModule = {
  name: 'customers',
  // Tolerates a missing CRM state: the templates are still created, with no records beside them.
  seed(gw) {
    const crm = gw.state.crm as CrmState | undefined
    const records: CustomersState['records'] = {}
    ;(crm?.customers ?? []).forEach((c, i) => (records[c.id] = recordOf(c, i)))
    const design = customerDesign()
    gw.state.customers = {
      records,
      // The first template was deleted: the second is in use.
      templates: [
        { id: 3001, deleteFlag: 1, formDesign: JSON.stringify({ schema: { properties: {} } }) },
        { id: 3002, deleteFlag: 0, formDesign: design },
      ],
      saves: [],
    } satisfies CustomersState
  },
  routes(gw) {
    // State is looked up on every call instead of once, so handlers follow a state object that is
    // replaced by a later seed.
    const st = () => gw.state.customers as CustomersState
    const crm = () => gw.state.crm as CrmState

    gw.get('/hpfm/v1/:tenantId/ncf-templates', (req) => {
      // Only the customerExtra condition is answered here; any other value gets PASS. Both
      // templates go out, the deleted one included, so the client has to choose by deleteFlag.
      if (req.query.get('condition') !== 'customerExtra') return PASS
      return { content: st().templates.map((t) => ({ ...t })), totalElements: st().templates.length }
    })
    gw.get('/wy/api/v1.0/PROP/Customer/customer-types', () => ({ success: true, result: TYPES }))
    gw.post('/wy/api/v1.0/BasicInformation/customer-category/list', () => ({
      success: true,
      result: CATEGORIES.map((c) => ({ ...c })),
    }))
    gw.get('/wy/api/v1.0/PROP/Customer/idCardTypes', () => ({ success: true, result: ID_CARD_TYPES }))

    const CS = '/vorn-customer-service/v1/:tenantId/customer/extra'
    gw.get(`${CS}/:id`, (req) => {
      const r = st().records[Number(req.params.id)]
      // The JSON round trip makes a deep copy, so nested photos and attachments in the answer are
      // not shared with the stored record. An id that is not a number finds nothing and gets the
      // failure body.
      return r ? JSON.parse(JSON.stringify(r)) : { failed: 1, message: '客户不存在' }
    })
    // Derives the display names from the ids in a saved body. Comparing as strings lets typeId 2
    // and '2' both give 企业; an unknown id gives an empty string.
    const named = (b: Record<string, unknown>) => {
      const type = TYPES.find((t) => String(t.id) === String(b.typeId))
      const cat = CATEGORIES.find((c) => String(c.id) === String(b.dataCategoryId))
      return {
        regionName: REGION_NAMES[Number(b.regionId)] ?? '',
        typeName: type?.text ?? '',
        dataCategory: cat?.name ?? '',
        settleInStr: String(b.settleIn) === '1' ? '已入驻' : '未入驻',
      }
    }
    gw.post(CS, (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      // Logged before validation, so saves also contains bodies that are then refused.
      st().saves.push({ method: 'POST', body: b })
      if (!b.name || !b.regionId) return { failed: 1, message: '客户姓名和管理区不能为空' }
      // Takes CRM ids into account as well as record ids, so a new id cannot collide with either.
      // The 40000 entry is a floor: if all existing ids are lower, the first created customer gets
      // 40001.
      const ids = [...Object.keys(st().records).map(Number), ...crm().customers.map((c) => c.id), 40000]
      const id = Math.max(...ids) + 1
      const { templateId: _t, ...kept } = b
      // The id and derived names come after the spread and win over values of the same name sent
      // by the client. templateId stays in the logged body but not in the record.
      const record = { ...kept, id, ...named(b) }
      st().records[id] = record
      // Added at the front, so the newest customer is the first in the CRM list.
      crm().customers.unshift({
        id,
        name: String(b.name),
        phone: String(b.phone ?? ''),
        regionId: Number(b.regionId),
        uniqueId: `CU${id}`,
      })
      return JSON.parse(JSON.stringify(record))
    })
    gw.put(CS, (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      st().saves.push({ method: 'PUT', body: b })
      const id = Number(b.id)
      // A missing id becomes NaN and ends here as an unknown customer, after the body has been
      // logged.
      if (!st().records[id]) return { failed: 1, message: '客户不存在' }
      const { templateId: _t, ...kept } = b
      // The record is replaced: a photo left out is gone.
      st().records[id] = { ...kept, id, ...named(b) }
      const listed = crm().customers.find((c) => c.id === id)
      // An omitted name keeps the listed one, whereas an omitted phone clears it. A customer
      // absent from the CRM list is still saved.
      if (listed) Object.assign(listed, { name: String(b.name ?? listed.name), phone: String(b.phone ?? '') })
      return JSON.parse(JSON.stringify(st().records[id]))
    })
    // The customers' ID photos as the property service serves them.
    gw.get('/wy/customer/photos/*', () => reply(200, pictureBlob(), { 'content-type': 'image/png' }))
  },
}
