import dayjs from 'dayjs'

// Months of the money pages, "YYYY-MM" in local time.
export const monthOf = (date: Date | number = Date.now()) => dayjs(date).format('YYYY-MM')
