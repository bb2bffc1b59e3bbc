/*
 * Writes marks to storage and checks what a one-off read and the followers then see. A write does
 * not wait for the reading it sets off, so the follower test waits until each new reading has
 * arrived.
 */
import { clearChangeMark, followChangeMarks, readChangeMarks, setChangeMark } from './ChangeMarks';
import { withTempStorage } from './testing/tempDirectory';
import { waitUntil } from './testing/waitUntil';

withTempStorage();

test('the latest mark per event; cleared ones are gone', async () => {
  await setChangeMark('a', 'Alterado');
  await setChangeMark('b', 'Alterado');
  await setChangeMark('a', 'Cancelado');
  await clearChangeMark('b');
  expect(await readChangeMarks()).toEqual(new Map([['a', 'Cancelado']]));
});

test('followers hear the marks at once and after every write, until they stop', async () => {
  await setChangeMark('a', 'Alterado');
  const first: string[] = [];
  const second: string[] = [];
  const describe = (marks: ReadonlyMap<string, string>) => JSON.stringify([...marks]);
  const stopFirst = followChangeMarks((marks) => first.push(describe(marks)));
  await waitUntil(() => first.length === 1, 'the first reading');
  const stopSecond = followChangeMarks((marks) => second.push(describe(marks)));
  // No wait is needed: the first reading is still held in memory, so `followChangeMarks` calls
  // this follower before it returns.
  expect(second).toEqual(['[["a","Alterado"]]']);
  // Followers are called in the order they were added, so the first has this reading once the
  // second does.
  await clearChangeMark('a');
  await waitUntil(() => second.length === 2, 'the reading after the write');
  stopFirst();
  await setChangeMark('c', 'Cancelado');
  await waitUntil(() => second.length === 3, 'the next reading');
  stopSecond();
  expect(first).toEqual(['[["a","Alterado"]]', '[]']);
  expect(second).toEqual(['[["a","Alterado"]]', '[]', '[["c","Cancelado"]]']);
});
