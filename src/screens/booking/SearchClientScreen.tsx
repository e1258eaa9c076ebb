import { Placeholder } from '@/ui/Placeholder';

export function SearchClient() {
  return <Placeholder name="SearchClient" />;
}
