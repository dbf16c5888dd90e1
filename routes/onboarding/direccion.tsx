export { OnboardingAddress as default } from '@/delivery/OnboardingAddress';
