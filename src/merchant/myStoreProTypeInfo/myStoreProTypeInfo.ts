// Category editor rules that need no screen.

/** The save check: its toast text, or undefined when the name may be sent. */
export function nameCheck(name: string): string | undefined {
  return name === '' ? '分类名称不能为空' : undefined
}
