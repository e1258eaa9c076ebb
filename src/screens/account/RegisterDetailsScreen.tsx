import { Placeholder } from '@/ui/Placeholder';

export function RegisterDetailsScreen() {
  return <Placeholder name="RegisterDetailsScreen" />;
}
