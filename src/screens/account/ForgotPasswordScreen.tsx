import { Placeholder } from '@/ui/Placeholder';

export function ForgotPasswordScreen() {
  return <Placeholder name="ForgotPasswordScreen" />;
}
