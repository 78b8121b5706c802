import { getReformStateColor, getReformStateText } from '@/components/reform-item/reform-item'

// What every reform view shows of a state: its name and its colour (none for other texts).
export function useReformState() {
  return { getReformStateColor, getReformStateText }
}
