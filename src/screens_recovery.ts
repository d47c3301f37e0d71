// The password recovery screens, reached from the login screen: loaded together the first time one
// of them is shown (see src/screens.ts).
export { CodeVerification } from '@/view/code_verification/CodeVerification';
export { RecoverPassword } from '@/view/recover_password/RecoverPassword';
export { RestorePassword } from '@/view/restore_password/RestorePassword';
