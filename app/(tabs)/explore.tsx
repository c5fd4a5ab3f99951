export { TabTwoScreen as default } from '@/features/explore/TabTwoScreen';
