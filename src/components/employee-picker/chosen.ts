/** One chosen person (or group, or role) in the sheet of the people pickers. */
export interface ChosenRow {
  key: string
  name: string
  phone?: string
  /** The icon before the name (a person, a group, a role). */
  icon?: string
  remove: () => void
}
