// Kept where the pages have always imported it from.
export { oneAtATime } from '@/utils/oneAtATime'
