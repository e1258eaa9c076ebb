import { Placeholder } from '@/ui/Placeholder';

export function MyClients(_props: { isFocused: boolean }) {
  return <Placeholder name="MyClients" />;
}
