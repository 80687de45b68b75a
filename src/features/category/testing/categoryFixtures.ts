/*
 * Builds lectures, materials and a category with predictable values derived from a number, and the
 * route parameters that carry such a category as JSON text.
 */
import type { CourseCategory, Lecture, Material } from '@/api/records';

/**
 * Overrides are spread last, so they win over the defaults, and one given as undefined blanks its
 * member.
 */
export function makeLecture(n: number, overrides: Partial<Lecture> = {}): Lecture {
  return {
    id: n,
    order: n,
    title: `Lecture title ${n}`,
    description: `About lecture ${n}`,
    video_url: `https://media.example/lecture-${n}.mp4`,
    lecture_key: `lec-${n}`,
    ...overrides,
  };
}

export function makeMaterial(n: number, overrides: Partial<Material> = {}): Material {
  return {
    path: `/files/material-${n}.pdf`,
    name: `Material ${n}`,
    file_size: 1024,
    ...overrides,
  };
}

export function makeCategory(overrides: Partial<CourseCategory> = {}): CourseCategory {
  return {
    id: 3,
    name: 'Networking Basics',
    lectures: [makeLecture(1), makeLecture(2), makeLecture(3)],
    materials: [makeMaterial(1)],
    ...overrides,
  };
}

/** The route parameters that the course detail hands to the category screen. */
export function categoryParams(
  category: CourseCategory | null,
  extra: Record<string, string> = {},
) {
  // A null category leaves categoryData out altogether; extra comes last and can replace the
  // parameters before it.
  return {
    categoryId: '3',
    courseId: '7',
    categoryName: 'Networking Basics',
    ...(category ? { categoryData: JSON.stringify(category) } : {}),
    ...extra,
  };
}
