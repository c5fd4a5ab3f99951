export { ModalScreen as default } from '@/features/explore/ModalScreen';
