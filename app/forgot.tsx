export { ForgotScreen as default } from '@/features/signIn/ForgotScreen';
