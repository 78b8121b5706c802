// The submission-date popup of the stock-in history ("提交时间", `startTime1`/`endTime1`).
export { default } from '@/components/filter-popup/date-range-pop.vue'
