import type { ChangeEvent } from 'react';

import { pictureProblem } from './FormRules';

// A file chooser for one PNG or JPEG picture, read into a data URI in the browser; a file that is
// not one, or is over the limit, is refused here before anything is sent. The panel runs in the
// browser only, so this is the page's own file input.

export function PictureInput({
  label,
  onPicked,
  onProblem,
}: {
  label: string;
  onPicked: (dataUri: string) => void;
  onProblem: (message: string) => void;
}) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    const problem = pictureProblem({ type: file.type, size: file.size });
    input.value = '';
    if (problem) {
      onProblem(problem);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') onPicked(reader.result);
    };
    reader.onerror = () => onProblem('Não foi possível ler o arquivo.');
    reader.readAsDataURL(file);
  };
  return <input type="file" accept="image/png,image/jpeg" aria-label={label} onChange={onChange} />;
}
