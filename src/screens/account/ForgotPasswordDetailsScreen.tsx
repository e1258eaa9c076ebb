import { Placeholder } from '@/ui/Placeholder';

export function ForgotPasswordDetailsScreen() {
  return <Placeholder name="ForgotPasswordDetailsScreen" />;
}
