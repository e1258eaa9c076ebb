import { Placeholder } from '@/ui/Placeholder';

export function SignInScreen() {
  return <Placeholder name="SignInScreen" />;
}
