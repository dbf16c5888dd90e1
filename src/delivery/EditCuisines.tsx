import { Placeholder } from '../shell/Placeholder';

export function EditCuisines() {
  return <Placeholder screen="EditCuisines" detail="Cocinas favoritas." />;
}
