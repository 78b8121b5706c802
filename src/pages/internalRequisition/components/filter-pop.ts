// The date popup of the requisition list; its page gives the title ("申请日期").
export { default } from '@/components/filter-popup/date-range-pop.vue'
