// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TournamentBannerImage } from './tournament-banner';
import { TournamentFilterBar, TournamentPodium, TournamentRow } from './tournament-cards';
import { rankingRows, tournament } from './test-fixtures';

// Unmounts what a case rendered; otherwise screen queries in the next one would also find the old
// buttons.
afterEach(cleanup);

describe('tournament cards', () => {
  it('a banner picture that fails leaves the drawn art, and a new address gets its own try', () => {
    // The address has spaces around it, so the src check below also proves that it is trimmed.
    const { container, rerender } = render(
      <TournamentBannerImage tournament={tournament({ id: 4, bannerUrl: ' https://cdn.example/b.png ' })} />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('src')).toBe('https://cdn.example/b.png');
    // The failure is fired by hand, so the case does not depend on a real network load.
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg.tournament-banner__art')).not.toBeNull();
    // The component stays mounted and only its address changes. The stored failure names the old
    // address, so the status falls back to loading and the img returns.
    rerender(
      <TournamentBannerImage tournament={tournament({ id: 4, bannerUrl: 'https://cdn.example/c.png' })} />,
    );
    expect(container.querySelector('img')).not.toBeNull();
  });

  it('draws hostile titles as text in their own direction', () => {
    // The title holds markup and a right-to-left override character; both must come out as
    // unchanged text.
    const title = '<img src=x onerror=alert(1)>\u202Eevil';
    const onTap = vi.fn();
    const { container } = render(
      <TournamentRow tournament={tournament({ title, isOpen: true })} onTap={onTap} />,
    );
    // An img element here would mean that the title had been parsed as markup.
    expect(container.querySelector('img')).toBeNull();
    const name = container.querySelector('.tournament-name');
    expect(name?.textContent).toBe(title);
    expect(name?.getAttribute('dir')).toBe('ltr');
    // The row's content is hidden from assistive technology, so the button is found by its label,
    // which begins with the title.
    fireEvent.click(screen.getByRole('button', { name: new RegExp('^<img') }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('counts each filter, always on "all" and elsewhere only above zero', () => {
    const onChange = vi.fn();
    render(
      <TournamentFilterBar
        tournaments={[tournament({ isOpen: true }), tournament({ isOpen: true, isRegistered: true })]}
        selected="all"
        onChange={onChange}
      />,
    );
    // Both tournaments are open, yet "open" counts one: the registered one falls under its own
    // filter. "Closed" has none and shows no digit.
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['همه۲', 'باز۱', 'ثبت‌نام‌شده۱', 'بسته']);
    fireEvent.click(screen.getByRole('button', { name: 'همه۲' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'بسته' }));
    expect(onChange).toHaveBeenCalledWith('closed');
  });

  it('a podium of two rows puts second at the start, first in the middle and leaves the third empty', () => {
    const { container } = render(<TournamentPodium rows={rankingRows(2, 1)} large={false} team />);
    // The slots are read in document order, which is the order on screen. The missing third row
    // still leaves an element, but one without a label, hence the null.
    const slots = [...container.querySelectorAll('.tournament-podium > *')];
    expect(slots.map((s) => s.getAttribute('aria-label'))).toEqual([
      'رتبه ۲: Player 2، تیم شما، ۹٬۹۹۹ امتیاز',
      'رتبه ۱: Player 1، ۱۰٬۰۰۰ امتیاز',
      null,
    ]);
  });
});
