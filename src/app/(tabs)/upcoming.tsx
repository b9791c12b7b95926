export { default } from '@/screens/upcoming/UpcomingScreen';
