// Catalogue: cities and their categories, guides with their cities, languages, closed periods,
// badges, cases, reviews and follows.
import { type Kysely, sql } from 'kysely'

/**
 * Tables are created parents first, because a foreign key names the table it points to. Reviews
 * and follows also refer to `users`, which is not created here and has to exist already.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('city_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sub_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Equality on `type` comes first, so the categories of one type can be read straight in `sort`
  // order.
  await db.schema.createIndex('city_category_type').on('city_categories').columns(['type', 'sort']).execute()

  // `category_id` may be null: deleting a category keeps its cities and clears the link.
  // Coordinates default to 0, so a city without them reads as 0, 0. `desc` is an SQL keyword;
  // Kysely quotes it, but raw SQL has to do so itself.
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('city_categories.id').onDelete('set null'))
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('longitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('city_type_hot').on('cities').columns(['type', 'is_hot', 'sort']).execute()
  // Serves the cities of one category in order, and also lets the engine find the rows to clear
  // when a category is deleted.
  await db.schema.createIndex('city_category_sort').on('cities').columns(['category_id', 'sort']).execute()

  // `nickname`, `level` and `created_at` have no default, so each insert must give them.
  // `service_types` and `abilities` hold JSON arrays as text, empty as '[]'. `rating`,
  // `review_count` and `follow_count` are stored numbers: no trigger here derives them from
  // reviews or follows, so the code that writes those rows has to keep them in step.
  await db.schema
    .createTable('guides')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'text', (c) => c.notNull())
    .addColumn('experience_years', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('service_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rating', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('review_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('follow_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_per_day_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('explanation_style', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('service_types', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('abilities', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // One index per sort key of the list, each led by status so the active filter rides along.
  for (const [name, column] of [
    ['guide_by_rating', 'rating'],
    ['guide_by_service', 'service_count'],
    ['guide_by_experience', 'experience_years'],
    ['guide_by_recommend', 'recommend'],
    ['guide_by_follow', 'follow_count'],
  ] as const) {
    // Migration 0007 drops these five indexes by name and its `down` creates them again, so a name
    // changed here must change there too.
    await db.schema.createIndex(name).on('guides').columns(['status', column]).execute()
  }

  // The pair is the key, so a guide is linked to a city at most once. Deleting either side removes
  // the link.
  await db.schema
    .createTable('guide_cities')
    .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('guide_city_pk', ['guide_id', 'city_id'])
    .execute()
  // The primary key starts with `guide_id` and answers which cities a guide has; this index
  // answers the reverse, which guides a city has.
  await db.schema.createIndex('guide_city_by_city').on('guide_cities').columns(['city_id', 'guide_id']).execute()

  await db.schema
    .createTable('guide_languages')
    .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('guide_language_pk', ['guide_id', 'language'])
    .execute()
  await db.schema.createIndex('guide_language_by_language').on('guide_languages').columns(['language', 'guide_id']).execute()

  // Dates are text, so the check compares them character by character. That matches calendar order
  // only for zero-padded year-month-day: '2031-02-28' <= '2031-03-01' holds, while '2031-9-1'
  // would sort after '2031-10-01'. Equal dates pass, which makes a period of a single day.
  await db.schema
    .createTable('guide_closed_periods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addCheckConstraint('guide_closed_period_order', sql`start_date <= end_date`)
    .execute()
  // Overlap with asked days needs `end_date` >= the first day and `start_date` <= the last. The
  // index narrows by guide and end, and holds the start as well, so the test needs no look at the
  // table.
  await db.schema
    .createIndex('guide_closed_period_by_guide')
    .on('guide_closed_periods')
    .columns(['guide_id', 'end_date', 'start_date'])
    .execute()

  await db.schema
    .createTable('badge_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Deleting a group deletes its badges, and through them the rows of `guide_badges`.
  await db.schema
    .createTable('badges')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('badge_groups.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('bg_color', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // A guide holds a badge at most once: a second insert of the same pair fails on the primary key,
  // whatever its `earned_at`.
  await db.schema
    .createTable('guide_badges')
    .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    .addColumn('badge_id', 'integer', (c) => c.notNull().references('badges.id').onDelete('cascade'))
    .addColumn('earned_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('guide_badge_pk', ['guide_id', 'badge_id'])
    .execute()

  // Both tables share id, guide and sort, and differ only in the columns between: `url` and
  // `poster` for videos, `path` for images.
  for (const table of ['guide_case_images', 'guide_videos'] as const) {
    let builder = db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    // Kysely builders are immutable: `addColumn` returns a new one, so the result has to be
    // assigned or the columns are lost.
    builder = table === 'guide_videos'
      ? builder.addColumn('url', 'text', (c) => c.notNull()).addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
      : builder.addColumn('path', 'text', (c) => c.notNull())
    await builder.addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    // The table name is part of the index name, giving `guide_case_images_by_guide` and
    // `guide_videos_by_guide`, since index names must be unique across tables.
    await db.schema.createIndex(`${table}_by_guide`).on(table).columns(['guide_id', 'sort']).execute()
  }

  // A review outlives its author's account: `user_id` turns null, while the reviewer's name and
  // avatar stay on the row itself. It does not outlive its guide. `order_id` has no foreign key,
  // so the database does not check that the order exists. The score check is a range only: 0 is
  // refused and 0.5 accepted, but so is 4.3.
  await db.schema
    .createTable('guide_reviews')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('order_id', 'integer')
    .addColumn('reviewer_name', 'text', (c) => c.notNull())
    .addColumn('reviewer_avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'real', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('trip_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('guide_review_score', sql`score >= 0.5 and score <= 5`)
    .execute()
  // Guide and status are matched by equality, after which the rows are already in order of
  // `created_at`.
  await db.schema
    .createIndex('guide_review_by_guide')
    .on('guide_reviews')
    .columns(['guide_id', 'status', 'created_at'])
    .execute()
  await db.schema.createIndex('guide_review_by_user').on('guide_reviews').columns(['user_id', 'created_at']).execute()
  // At most one review per order, while reviews without an order are unlimited: two rows with a
  // null `order_id` both go in, but a second row with order 7 fails. Null rows are not indexed at
  // all.
  await db.schema.createIndex('guide_review_by_order').on('guide_reviews').column('order_id').unique().where('order_id', 'is not', null).execute()

  // The key allows one follow per user and guide, so a repeated insert fails unless the statement
  // handles the conflict. Deleting a user or a guide removes the follows by cascade, which leaves
  // `follow_count` on the remaining guides as it was.
  await db.schema
    .createTable('guide_follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('guide_id', 'integer', (c) => c.notNull().references('guides.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('guide_follow_pk', ['user_id', 'guide_id'])
    .execute()
  await db.schema.createIndex('guide_follow_by_user').on('guide_follows').columns(['user_id', 'created_at']).execute()
  // The primary key starts with `user_id` and cannot look up by guide alone; this index serves
  // that lookup and the cascade from a deleted guide.
  await db.schema.createIndex('guide_follow_by_guide').on('guide_follows').column('guide_id').execute()
}

/**
 * Drops the tables with all their rows; their indexes go with them.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // The exact reverse of the creation order, so no table is dropped while another still refers to
  // it. A table added to `up` belongs here before those it references.
  for (const table of [
    'guide_follows',
    'guide_reviews',
    'guide_videos',
    'guide_case_images',
    'guide_badges',
    'badges',
    'badge_groups',
    'guide_closed_periods',
    'guide_languages',
    'guide_cities',
    'guides',
    'cities',
    'city_categories',
  ]) {
    // `ifExists` lets the rollback run through when some of the tables are already gone.
    await db.schema.dropTable(table).ifExists().execute()
  }
}
