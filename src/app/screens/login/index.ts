export { LoginPage, setLoginUpdateCheck } from './LoginPage.tsx';
export { LoginProvide } from './LoginProvide.ts';
export { AGREE_PRIVACY_KEY, checkPrivacyTip, showPrivacyPolicyDialog } from './PrivacyDialog.tsx';
