// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpMailViewTests } from './test-support/mail-view-harness';
import { ProfileView } from './profile-view';

const { opened, inPage } = setUpMailViewTests();

describe('ProfileView', () => {
  it('has one row, "Invite friends", that opens the mail app', () => {
    inPage(<ProfileView />);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    expect(opened()).toEqual(['mailto:?subject=Tovik%20Recipes']);
  });

  it('opens the mail app from a tap on the version line too, which the row describes', () => {
    inPage(<ProfileView />);
    const row = screen.getByRole('button', { name: 'Invite friends' });
    expect(document.getElementById(row.getAttribute('aria-describedby') ?? '')?.textContent).toMatch(/^V\./);
    fireEvent.click(screen.getByText(/^V\./));
    expect(opened()).toEqual(['mailto:?subject=Tovik%20Recipes']);
  });
});
