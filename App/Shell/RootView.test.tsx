import { render, screen } from '@testing-library/react-native';

import RootView from './RootView';

test('the first screen names the event', () => {
  render(<RootView />);
  expect(screen.getByText('Quendo2017')).toBeTruthy();
});
