// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { star, starOutline } from 'ionicons/icons';
import type { TimeSlot } from '../../services/availability';
import { makeHarness } from '../../testing/harness';
import DirectoryList from './directory-list.vue';
import ReviewList from './review-list.vue';
import SlotButtons from './slot-buttons.vue';
import Stars from './stars.vue';
import AppIcon from './app-icon.vue';

/**
 * The language is taken from the path: appIn('ar') opens /ae/ar/home.
 */
const appIn = (language: 'en' | 'ar') => makeHarness({ path: `/ae/${language}/home` }).app;
const mounted: VueWrapper[] = [];
/**
 * Returns the same wrapper with its type intact, so a mount call can be registered for cleanup in
 * the expression that creates it.
 */
function keep<W extends VueWrapper>(wrapper: W): W {
  mounted.push(wrapper);
  return wrapper;
}
beforeEach(() => {
  // The frame's title place, which the directory's title goes into.
  document.body.innerHTML = '<span id="top-bar-title"></span>';
});
afterEach(() => {
  // Views are unmounted while the title element is still in the document; clearing the body first
  // would take away a place they may have drawn into.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

/** The icons a star row draws, filled or outlined, in order. */
function icons(wrapper: VueWrapper): string[] {
  // Whatever is not the filled star counts as 'outline' here, so the star test also checks that no
  // third icon appears.
  return wrapper
    .findAllComponents(AppIcon)
    .map((icon) => (icon.props('icon') === star ? 'filled' : 'outline'));
}

describe('stars', () => {
  // The score may be a number or a numeric string. A fraction is cut down and not rounded: 4.6 is
  // named "4 من 5" and draws four filled stars and one outline, where rounding would give five.
  it.each<['en' | 'ar', unknown, string, string[]]>([
    ['en', 3, '3 of 5', ['filled', 'filled', 'filled', 'outline', 'outline']],
    ['ar', '5', '5 من 5', ['filled', 'filled', 'filled', 'filled', 'filled']],
    ['en', 1, '1 of 5', ['filled', 'outline', 'outline', 'outline', 'outline']],
    ['ar', 4.6, '4 من 5', ['filled', 'filled', 'filled', 'filled', 'outline']],
  ])(
    '%s: %j draws five stars, the rest as outlines, and the number beside them',
    (language, value, name, row) => {
      const w = keep(mount(Stars, { props: { app: appIn(language), value } }));
      const box = w.get('.stars');
      // The row is exposed as one image with a name, so a screen reader says "3 of 5" instead of
      // going through five pictures.
      expect(box.attributes('role')).toBe('img');
      expect(box.attributes('aria-label')).toBe(name);
      expect(icons(w)).toEqual(row);
      expect(w.findAllComponents(AppIcon).every((i) => [star, starOutline].includes(i.props('icon')))).toBe(
        true,
      );
      // The visible number is the first word of the name: '3 of 5' gives '3'.
      expect(w.get('.stars-value').text()).toBe(name.split(' ')[0]);
    },
  );

  // Zero as number or string, a missing value and an empty string all count as unrated. The string
  // '0' is truthy in JavaScript, so a plain truth test would not catch it.
  it.each([0, '0', undefined, ''])('shows the unrated text for %j when asked, nothing otherwise', (value) => {
    const app = appIn('ar');
    const asked = keep(mount(Stars, { props: { app, value, unratedText: true } }));
    expect(asked.find('.stars').exists()).toBe(false);
    expect(asked.get('.stars-none').text()).toBe('لم يُقيَّم بعد');
    // The same value without unratedText must leave no text at all.
    const score = keep(mount(Stars, { props: { app, value } }));
    expect(score.text()).toBe('');
  });
});

describe('slot buttons', () => {
  // Doctor and location are the same for every slot; the id and the hour are what differ.
  const slot = (id: number, hour_from_formated: string): TimeSlot => ({
    id,
    doctor_id: 7,
    doctor_locations_id: 8,
    hour_from_formated,
  });
  // One slot more than the short form shows, so that the "more" button has a reason to appear.
  const slots = [slot(1, '09:30 AM'), slot(2, '10:00 AM'), slot(3, '12:15 PM'), slot(4, '04:00 PM')];

  // The hour is reformatted for display: '09:30 AM' loses its leading zero and becomes '9:30 am',
  // or '9:30 ص' in Arabic. Arabic names are also joined with the Arabic comma.
  it.each<['en' | 'ar', string, string, string[], string]>([
    [
      'en',
      'Hanan Darwish',
      'Thursday, 05 Mar 2026',
      [
        '9:30 am, Dr. Hanan Darwish, Thursday, 05 Mar 2026',
        '10:00 am, Dr. Hanan Darwish, Thursday, 05 Mar 2026',
        '12:15 pm, Dr. Hanan Darwish, Thursday, 05 Mar 2026',
      ],
      'More, Dr. Hanan Darwish',
    ],
    [
      'ar',
      'حنان درويش',
      'الخميس، 05 مارس 2026',
      [
        '9:30 ص، د. حنان درويش، الخميس، 05 مارس 2026',
        '10:00 ص، د. حنان درويش، الخميس، 05 مارس 2026',
        '12:15 م، د. حنان درويش، الخميس، 05 مارس 2026',
      ],
      'المزيد، د. حنان درويش',
    ],
  ])('%s: each time is named with the doctor and the day', (language, doctorName, dateText, names, more) => {
    const w = keep(
      mount(SlotButtons, { props: { app: appIn(language), slots, short: true, doctorName, dateText } }),
    );
    // The "more" button carries the slot-button class too, so it is left out here and checked by
    // itself below.
    const buttons = w.findAll('.slot-button:not(.slot-more)');
    // Four slots went in and three names are expected, so equality also proves that the 04:00 PM
    // slot is not drawn.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(names);
    // The name starts with what the button shows.
    expect(buttons.map((b) => b.text())).toEqual(names.map((n) => n.split(/، |, /)[0]));
    expect(w.get('.slot-more').attributes('aria-label')).toBe(more);
  });
});

describe('review list', () => {
  // The flag is typed unknown so that the tests can pass it as a number or as a string. The three
  // scores put a 0 between two real values.
  const review = (is_approved: unknown) => ({
    patient_name: 'Maria T.',
    is_approved,
    date_created_formated: '30 Nov 2024',
    recommendation_score: 5,
    manner_score: 0,
    wait_score: 2,
    text: 'Very kind.',
  });

  it.each<['en' | 'ar', string]>([
    ['en', 'Approved review'],
    ['ar', 'رأي معتمد'],
  ])('%s: announces the approval mark by name, and only on approved reviews', (language, name) => {
    // The second review carries the string '0', which is truthy and must still count as not
    // approved. The cast gets these loose records past the prop type.
    const w = keep(
      mount(ReviewList, { props: { app: appIn(language), reviews: [review(1), review('0')] as never } }),
    );
    const [approved, other] = w.findAll('.review');
    const mark = approved!.get('.review-approved');
    expect(mark.attributes('role')).toBe('img');
    expect(mark.attributes('aria-label')).toBe(name);
    // A hidden mark would not be announced, whatever its label says.
    expect(mark.attributes('aria-hidden')).toBeUndefined();
    expect(other!.find('.review-approved').exists()).toBe(false);
    // Score lines: stars for a score above 0 only.
    const scores = approved!.findAll('.review-score').map((line) => {
      const stars = line.find('.stars');
      return stars.exists() ? stars.attributes('aria-label') : undefined;
    });
    // The middle entry is undefined because manner_score is 0: that line is still drawn, only
    // without stars.
    expect(scores).toEqual(
      language === 'en' ? ['5 of 5', undefined, '2 of 5'] : ['5 من 5', undefined, '2 من 5'],
    );
  });
});

describe('directory list', () => {
  // Mounts the list with plain strings as entries, so each string serves as its own key and label.
  function list(language: 'en' | 'ar', entries: string[], text: string) {
    return keep(
      mount(DirectoryList<string>, {
        props: {
          app: appIn(language),
          titleKey: 'doctor_specialities_list',
          placeholderKey: 'doctor_specialty_search',
          inputId: 'specialties-input-search',
          entries,
          keyOf: (e: string) => e,
          labelOf: (e: string) => e,
          modelValue: text,
        },
      }),
    );
  }

  // The notice needs both an empty list and a search text that is more than spaces. No entries for
  // 'zzz' brings it up, while no entries for '' or '   ' stays silent.
  it.each<['en' | 'ar', string[], string, string]>([
    ['en', [], 'zzz', 'Nothing matches your search.'],
    ['ar', [], 'zzz', 'لا توجد نتائج تطابق بحثك.'],
    ['en', ['Dentistry'], 'dent', ''],
    ['en', [], '', ''],
    ['en', [], '   ', ''],
  ])('%s: entries %j for %j say %j', (language, entries, text, notice) => {
    const w = list(language, entries, text);
    expect(w.findAll('.directory-entry')).toHaveLength(entries.length);
    // The status element must exist even when it has nothing to say, since get throws otherwise.
    // Screen readers announce changes inside a live region that is already on the page.
    const status = w.get('.directory-empty');
    expect(status.attributes('role')).toBe('status');
    expect(status.text()).toBe(notice);
  });
});
