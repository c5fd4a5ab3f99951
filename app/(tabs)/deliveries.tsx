export { DeliveriesScreen as default } from '@/features/deliveries/DeliveriesScreen';
