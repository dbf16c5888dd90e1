export { OnboardingCuisines as default } from '@/delivery/OnboardingCuisines';
