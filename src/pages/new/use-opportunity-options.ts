import { reactive, ref, type Ref } from 'vue'
import {
  channelContacts,
  channels,
  countries as fetchCountries,
  countryRegions,
  industries as fetchIndustries,
  managerGroups,
  regionList,
} from '@/features/crm/api'
import { managersOf } from '@/features/crm/opportunity-list'
import {
  chooseRegion,
  type Contact,
  type Country,
  type Industry,
  type Manager,
  type OpportunityForm,
  type ProvinceNode,
  type Region,
  type Source,
} from '@/features/crm/opportunity-form'

// The option lists of the opportunity form, each loaded on its own: regions, industries, sources
// (a source brings its channel contacts), managers (the user, when one, on a new opportunity),
// countries and China's provinces. The region is chosen again as the regions or the record come.

export interface OpportunityLists {
  regions: Region[]
  industries: Industry[]
  sources: Source[]
  contacts: Contact[]
  managers: Manager[]
  countries: Country[]
  provinces: ProvinceNode[]
}

export function useOpportunityOptions(form: Ref<OpportunityForm>, isEdit: () => boolean) {
  const lists = reactive<OpportunityLists>({
    regions: [],
    industries: [],
    sources: [],
    contacts: [],
    managers: [],
    countries: [],
    provinces: [],
  })
  const knownRegionId = ref<unknown>('')
  /** The user as a manager, when the manager check says so. */
  const me = { isManager: false, encryptedId: '' }

  /** Chooses the region again; with a value, that is the region the record names. */
  function applyRegion(...known: [] | [unknown]) {
    if (known.length) knownRegionId.value = known[0]
    const r = chooseRegion(lists.regions, knownRegionId.value)
    form.value.region = r.region
    knownRegionId.value = r.knownId
  }

  function takeSource(s: Source) {
    form.value.source = s
    form.value.contact = null
    lists.contacts = []
    void channelContacts(s.id).then((list) => {
      if (form.value.source === s) lists.contacts = list
    })
  }

  async function loadOptions() {
    lists.industries = (await fetchIndustries()) ?? []
    lists.sources = (await channels()) ?? []
    void managerGroups()
      .then((groups) => {
        const list = managersOf(groups)
        lists.managers = list
        if (!isEdit() && me.isManager && me.encryptedId) {
          const m = list.find((x) => x.encryptedId === me.encryptedId)
          if (m && !form.value.manager) form.value.manager = { encryptedId: m.encryptedId, name: m.name }
        }
      })
      .catch(() => undefined)
    void regionList().then((list) => {
      lists.regions = (list ?? []).map((r) => ({ id: r.uniqueId, name: String(r.name ?? '') }))
      applyRegion()
    })
    void (async () => {
      const all = await fetchCountries()
      if (!Array.isArray(all)) return
      lists.countries = all as Country[]
      if (!form.value.country && lists.countries.length) form.value.country = lists.countries[0]
      const china = lists.countries.find((c) => c.countryName === '中国')
      if (!china) return
      const regs = await countryRegions(china.countryId)
      if (Array.isArray(regs)) lists.provinces = regs as ProvinceNode[]
    })()
  }

  return { lists, me, applyRegion, takeSource, loadOptions }
}
