/*
 * Exercises the bar's view model against the real navigation service and home view model, with
 * mocks that only count notifications. A tap reaches the home listeners by two routes: the bar
 * notifies them directly, and the home view model relays a change of the service. The counts below
 * tell these routes apart, so a tap that changes the tab gives two redraws and a repeated tap
 * gives one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../core/locator';
import { HomeViewModel } from '../home/home-view-model';
import { NavigationService } from '../services/navigation-service';
import { BottomNavService } from '../services/bottom-nav-service';
import { BottomNavBarViewModel } from './bottom-nav-bar-view-model';
import { BottomNavElement } from '../core/nav-choice';

describe('BottomNavBarViewModel', () => {
  let service: BottomNavService;
  let home: HomeViewModel;
  let homeRedraws: Mock<() => void>;
  let serviceNotifications: Mock<() => void>;

  beforeEach(() => {
    // The registrations have to come before any BottomNavBarViewModel is made, as its fields look
    // up the service and the home view model during construction.
    locator.registerLazySingleton(BottomNavService, () => new BottomNavService());
    locator.registerLazySingleton(NavigationService, () => new NavigationService());
    locator.registerLazySingleton(HomeViewModel, () => new HomeViewModel());
    service = locator.get(BottomNavService);
    home = locator.get(HomeViewModel);
    homeRedraws = vi.fn<() => void>();
    serviceNotifications = vi.fn<() => void>();
    home.addListener(homeRedraws);
    // Registered after the home view model, so its relay runs first.
    service.addListener(serviceNotifications);
  });

  afterEach(() => locator.reset());

  it('has one bar item per tab, with the same icon selected or not', () => {
    const items = new BottomNavBarViewModel().availableItems;
    expect(items).toHaveLength(5);
    // toEqual compares the paths field by field, since the item is a different object from the one
    // made here.
    expect(items[0]).toEqual(new BottomNavElement('assets/images/svg/food.svg', 'assets/images/svg/food.svg'));
    expect(items[3].activeImagePath).toBe('assets/images/svg/heart-filled.svg');
  });

  it('a tap on another tab marks it, redraws the home screen and selects the tab', () => {
    const bar = new BottomNavBarViewModel();
    bar.tappedIndex(2);

    expect(bar.currentIndex).toBe(2);
    expect(service.selectedIndex).toBe(2);
    expect(home.selectedIndex).toBe(2);
    expect(serviceNotifications).toHaveBeenCalledTimes(1);
    // Once for the tap itself, once for the service's change.
    expect(homeRedraws).toHaveBeenCalledTimes(2);
  });

  it('a tap on the selected tab redraws once and the service tells nobody', () => {
    const bar = new BottomNavBarViewModel();
    bar.tappedIndex(4);
    // The first tap on tab 4 has already added two redraws and one notification; clearing both
    // mocks leaves only the second tap to be counted.
    homeRedraws.mockClear();
    serviceNotifications.mockClear();

    bar.tappedIndex(4);

    expect(homeRedraws).toHaveBeenCalledTimes(1);
    expect(serviceNotifications).not.toHaveBeenCalled();
    expect(bar.currentIndex).toBe(4);
    expect(service.selectedIndex).toBe(4);
  });

  it('a tap sequence leaves the bar and the service on the last tab', () => {
    const bar = new BottomNavBarViewModel();
    // Holds two repeats on purpose, 1 after 1 and 0 after 0, so five taps bring only three
    // changes.
    for (const index of [1, 1, 3, 0, 0]) bar.tappedIndex(index);
    expect(bar.currentIndex).toBe(0);
    expect(service.selectedIndex).toBe(0);
    // Changes: 0→1, 1→3, 3→0.
    expect(serviceNotifications).toHaveBeenCalledTimes(3);
    // Five direct redraws, one per tap, plus three relayed changes make eight.
    expect(homeRedraws).toHaveBeenCalledTimes(5 + 3);
  });

  it('marks the tab the service selected without a tap (an address opened at start)', () => {
    service.tappedIndex(3);
    const bar = new BottomNavBarViewModel();
    expect(bar.currentIndex).toBe(3);
    // The bar made above is kept, which shows that it reads the index from the service each time
    // and holds no copy from its construction.
    service.tappedIndex(1);
    expect(bar.currentIndex).toBe(1);
  });
});
