import { Placeholder } from '@/ui/Placeholder';

export function GxBookings() {
  return <Placeholder name="GxBookings" />;
}
