export { LoginScreen as default } from '@/features/signIn/LoginScreen';
