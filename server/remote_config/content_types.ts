export const LANGUAGE_CODES = ['en', 'en-US', 'de', 'id', 'it'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

// The task screen matches a template's type against the lower-cased category name, so these stay
// English in every language.
export const TEMPLATE_TYPES = ['social', 'work', 'education', 'for fun', 'ideas, business', 'health'] as const;
export type TemplateType = (typeof TEMPLATE_TYPES)[number];

/** Course picture file names under /static/courses/, in display order. */
export const COURSE_PICTURES = {
  writing: 'writing.svg',
  cooking: 'cooking.svg',
  travel: 'travel.svg',
  fitness: 'fitness.svg',
  finance: 'finance.svg',
  language: 'language.svg',
  productivity: 'productivity.svg',
} as const;
export type CourseId = keyof typeof COURSE_PICTURES;

/** Every template with its category, in display order. */
export const TEMPLATE_CATEGORIES = {
  birthdayWishes: 'social',
  conversationStarters: 'social',
  trickyMessage: 'social',
  professionalEmail: 'work',
  meetingAgenda: 'work',
  interviewPractice: 'work',
  explainSimply: 'education',
  quizMe: 'education',
  studyPlan: 'education',
  riddles: 'for fun',
  storyTogether: 'for fun',
  movieNight: 'for fun',
  brainstorm: 'ideas, business',
  nameIdeas: 'ideas, business',
  testIdea: 'ideas, business',
  fitnessCoach: 'health',
  mealPlan: 'health',
  calmDown: 'health',
} as const satisfies Record<string, TemplateType>;
export type TemplateId = keyof typeof TEMPLATE_CATEGORIES;

export interface CourseText {
  name: string;
  questions: readonly string[];
}

export interface TemplateText {
  name: string;
  description: string;
  /** The instruction that opens the conversation as its system message. */
  question: string;
}

/** The texts of one language; the records make every language cover every course and template. */
export interface LanguageContent {
  courses: Record<CourseId, CourseText>;
  templates: Record<TemplateId, TemplateText>;
}
