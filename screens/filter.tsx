export { FilterScreen as default } from '@/components/filter/FilterScreen';
