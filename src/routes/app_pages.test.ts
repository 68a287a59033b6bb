/*
 * Pins the names and order of the route table, then pushes wrong arguments through the real
 * navigator to show that the table's checks are wired in. A route added, removed or moved in the
 * table has to be changed here as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../platform/controllers';
import { Nav, RouteArgumentError } from '../platform/navigator';
import { AppPages } from './app_pages';

afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('route table', () => {
  it('has the fourteen routes in table order, each once, then the added pages', () => {
    expect(AppPages.pages.map((r) => r.name)).toEqual([
      '/webView',
      '/splash',
      '/feedback',
      '/aboutUs',
      '/main',
      '/targetManager',
      '/dataStatistics',
      '/bodyData',
      '/sportCountTime',
      '/sporting',
      '/setSportTarget',
      '/sportRecord',
      '/specialSport',
      '/sportTargetSet',
      '/dataBackup',
      '/history',
      '/dbRescue',
    ]);
  });

  it.each([
    ['/sporting', 'running'],
    ['/sportCountTime', 42],
    ['/setSportTarget', '5'],
    ['/webView', 'https://example.com'],
  ])('%s refuses the argument %j with an error naming the route', (name, args) => {
    Nav.setRoutes(AppPages.pages);
    // Wrapped in a function because `toThrow` must make the call itself; it catches only a
    // synchronous throw, not a rejected promise.
    const push = () => Nav.toNamed(name, { arguments: args });
    expect(push).toThrow(RouteArgumentError);
    expect(push).toThrow(`Route "${name}"`);
  });
});
