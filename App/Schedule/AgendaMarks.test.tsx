import { act, renderHook } from '@testing-library/react-native';

import { followChangeMarks, setChangeMark, type ChangeMark } from '../Data';
import { withTempStorage } from '../Data/testing/tempDirectory';
import { waitUntil } from '../Data/testing/waitUntil';
import { useChangeMarks } from './AgendaMarks';

withTempStorage();

/** Resolves with the next reading of the marks, not the marks a follower hears at once. */
function nextReading(): Promise<ReadonlyMap<string, ChangeMark>> {
  return new Promise((resolve) => {
    let following = false;
    const stop = followChangeMarks((marks) => {
      if (!following) return;
      stop();
      resolve(marks);
    });
    following = true;
  });
}

test('the marks as held stay the same object while a reading finds the same marks', async () => {
  const { result } = renderHook(() => useChangeMarks());
  const first = result.current;
  // The first reading finds no marks: nothing the tab draws with changes.
  await act(() => new Promise((resolve) => followChangeMarks(resolve)));
  expect(result.current).toBe(first);

  await act(() => setChangeMark('a', 'Alterado'));
  await waitUntil(() => result.current.get('a') === 'Alterado', 'the mark read');
  const marked = result.current;
  // The same mark written again reads the same marks.
  await act(async () => {
    const reading = nextReading();
    await setChangeMark('a', 'Alterado');
    await reading;
  });
  expect(result.current).toBe(marked);

  await act(() => setChangeMark('a', 'Cancelado'));
  await waitUntil(() => result.current.get('a') === 'Cancelado', 'the changed mark read');
  expect([...result.current]).toEqual([['a', 'Cancelado']]);
});
