export { ForgotPasswordPage } from './ForgotPasswordPage.tsx';
export { ForgotPasswordProvide } from './ForgotPasswordProvide.ts';
