/*
 * Checks that a grade lights its stars rounded up: 0.5 lights one and 3.2 lights four, text counts
 * as its number, and null or empty text lights none of the five.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarGrade from './StarGrade.vue'

describe('five-star grade', () => {
  it.each([
    [0, 0],
    [0.5, 1],
    [3, 3],
    [3.2, 4],
    ['4', 4],
    [5, 5],
    [null, 0],
    ['', 0],
  ])('grade %s lights %s stars', (grade, lit) => {
    const w = mount(StarGrade, { props: { grade } })
    expect(w.findAll('.star-grade__star')).toHaveLength(5)
    expect(w.findAll('.star-grade__star--on')).toHaveLength(lit)
  })
})
