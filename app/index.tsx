export { SessionGate as default } from '@/features/shell/SessionGate';
