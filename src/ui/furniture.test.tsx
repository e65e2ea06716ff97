import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initials, TopBar } from './furniture';

type Case = { name: string; text: string; expected: string };

describe('TopBar.initials', () => {
  it.each([
    { name: 'empty', text: '', expected: '?' },
    { name: 'blank', text: ' \t\n ', expected: '?' },
    { name: 'one word', text: 'rina', expected: 'R' },
    { name: 'two words', text: 'rina sari', expected: 'RS' },
    { name: 'three words use the first two', text: 'Rina Kartika Sari', expected: 'RK' },
    { name: 'outer and inner runs of blanks', text: '  rina \t\n  sari  ', expected: 'RS' },
    { name: 'a leading digit passes unchanged', text: '7 samudra', expected: '7S' },
    { name: 'a leading sign passes unchanged', text: '+bagus', expected: '+' },
    { name: 'non-Latin letters are upper-cased', text: 'élise ümit', expected: 'ÉÜ' },
    { name: 'an emoji stays whole', text: '😀 rina', expected: '😀R' },
    { name: 'letters beyond the basic plane stay whole', text: '𝒜nna 𐐨ara', expected: '𝒜𐐀' },
  ] satisfies Case[])('$name: "$text" → "$expected"', ({ text, expected }) => {
    expect(initials(text)).toBe(expected);
  });

  it('is reachable on the component', () => {
    expect(TopBar.initials('bagus pratama')).toBe('BP');
  });
});

describe('TopBar', () => {
  it('shows the title on one line with its initials, and runs onLogout on every press', () => {
    const onLogout = jest.fn();
    render(
      <PaperProvider>
        <TopBar title="Rina Kartika Sari" onLogout={onLogout} />
      </PaperProvider>,
    );
    expect(screen.getByText('Rina Kartika Sari').props.numberOfLines).toBe(1);
    // Drawn, but kept from screen readers: the title beside it says the same.
    expect(screen.queryByText('RK')).toBeNull();
    expect(screen.getByText('RK', { includeHiddenElements: true })).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Logout' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onLogout).toHaveBeenCalledTimes(2);
  });
});
