import { selectSql } from '@/util/sqlite'

// The downloaded reform types (the basic data), for raising a reform offline.

export async function localReformTypes(): Promise<{ id: string; name: string }[]> {
  const rows = await selectSql('select id, name from decorate_reform_type')
  return rows.map((r) => ({ id: r.id as string, name: String(r.name ?? '') }))
}
