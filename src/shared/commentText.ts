// How a goods comment's grade and pictures read, on the comments page and in the member's own evaluations.
import type { CommentGrade } from '@/api/goods'
import { safePicture } from '@/utils/safePicture'

const gradeNames: Record<CommentGrade, string> = { GOOD: '好评', MODERATE: '中评', WORSE: '差评' }

export function gradeName(grade: unknown): string {
  return typeof grade === 'string' && Object.hasOwn(gradeNames, grade) ? gradeNames[grade as CommentGrade] : ''
}

/** The picture list of a comma-joined text; parts that are not a safe picture address are left out. */
export function splitImg(images: unknown): string[] {
  if (typeof images !== 'string') return []
  return images.split(',').map(safePicture).filter(Boolean)
}
