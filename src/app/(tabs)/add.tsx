export { default } from '@/screens/editor/AddPaymentScreen';
