// Runtime request schemas of the layout endpoints; `description` is the field's name in messages.
export const diyPageQuerySchema = {
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 32, description: '页面编号' },
    key: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_]*$', description: '页面标识' },
    template: { type: 'string', maxLength: 64, description: '页面模板' },
  },
} as const

export const indexDiyQuerySchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647, description: '页面编号' },
  },
} as const
