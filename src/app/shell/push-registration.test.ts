/*
 * Checks the two plain functions of push registration, with no injector or network: which screen a
 * notification opens, and how a token is written into its address.
 */
import { AppConfig } from '../core/app-config';
import { PushNotification } from '../platform/ports';
import { notificationTarget, tokenAddress } from './push-registration';

describe('push notifications', () => {
  // Each row is a test name, a notification and the expected screen word, undefined meaning that
  // nothing opens.
  const cases: [string, PushNotification, unknown][] = [
    ['a tapped news item', { wasTapped: true, title: 'haberler', id: '12' }, 'haber'],
    ['a tapped announcement', { wasTapped: true, title: 'duyurular', id: 3 }, 'duyuru'],
    [
      'one received in the foreground',
      { wasTapped: false, title: 'haberler', id: '12' },
      undefined,
    ],
    ['a capitalised title', { wasTapped: true, title: 'Haberler', id: '12' }, undefined],
    ['another kind of item', { wasTapped: true, title: 'ihaleler', id: '12' }, undefined],
    ['no title', { wasTapped: true, id: '12' }, undefined],
  ];

  it.each(cases)('%s', (_name, notification, target) => {
    expect(notificationTarget(notification)).toBe(target);
  });

  it('registers a token as one query component', () => {
    expect(tokenAddress('abc:DEF_123')).toBe(`${AppConfig.url}api/sendToken?token=abc%3ADEF_123`);
    // Unencoded, this token would end at the "&" and add a parameter named skip.
    expect(tokenAddress('a&skip=1')).toBe(`${AppConfig.url}api/sendToken?token=a%26skip%3D1`);
  });
});
