import { Placeholder } from '@/ui/Placeholder';

export function BookSession() {
  return <Placeholder name="BookSession" />;
}
