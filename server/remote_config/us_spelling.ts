/*
 * Builds the US English variant of the content by copying it with the names, questions and
 * descriptions run through a table of replacements. Record keys stay as they are, and the input is
 * not changed.
 */
import type { LanguageContent } from './content_types';

// British forms used in the English content and their US counterparts; extend when the content does.
const US_FORMS: readonly (readonly [string, string])[] = [
  ['city break', 'city trip'],
  ['organiser', 'organizer'],
  ['practise', 'practice'],
  ['revision sessions', 'review sessions'],
  ['summarise', 'summarize'],
  ['travelling', 'traveling'],
];

/**
 * Pairs apply in table order, each to the result of the one before, and match whole words only:
 * "organisers" stays. Only the case of the first letter carries over, so "Travelling" becomes
 * "Traveling".
 */
function toUs(text: string): string {
  return US_FORMS.reduce(
    (result, [british, us]) =>
      result.replace(new RegExp(`\\b${british}\\b`, 'gi'), (found) =>
        found[0] === found[0].toUpperCase() ? us[0].toUpperCase() + us.slice(1) : us,
      ),
    text,
  );
}

function mapValues<K extends string, V>(record: Record<K, V>, map: (value: V) => V): Record<K, V> {
  return Object.fromEntries(Object.entries<V>(record).map(([key, value]) => [key, map(value)])) as Record<K, V>;
}

/** The English content with US spelling. */
export function usEnglish(content: LanguageContent): LanguageContent {
  return {
    courses: mapValues(content.courses, (course) => ({
      name: toUs(course.name),
      questions: course.questions.map(toUs),
    })),
    templates: mapValues(content.templates, (template) => ({
      name: toUs(template.name),
      description: toUs(template.description),
      question: toUs(template.question),
    })),
  };
}
