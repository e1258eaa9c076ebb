import { Placeholder } from '@/ui/Placeholder';

export function MyDay(_props: { isFocused: boolean }) {
  return <Placeholder name="MyDay" />;
}
