export { default } from '@/screens/notFound/NotFoundScreen';
