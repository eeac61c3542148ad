// The server's database on PostgreSQL: Kysely's PostgreSQL dialect over a `pg` pool, made to behave like the
// one SQLite connection the code was written for:
// - integers: the migrations' `integer` columns are 64-bit (SQLite's integers are), and int8 / numeric
//   results (count(*), sums) come back as JS numbers, so money and counters stay integers;
// - `real` is double precision, and text compares and sorts byte-wise ("C" collation) as SQLite's BINARY does;
// - write transactions run one at a time, as SQLite's `begin immediate` makes them (see WRITE_LOCK);
// - every write this process makes moves the reply caches' change marker (db/read-cache.ts).
import pg from 'pg'
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  DataTypeNode,
  Kysely,
  type KyselyPlugin,
  OperationNodeTransformer,
  PostgresDialect,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type TransactionSettings,
  type UnknownRow,
  type ColumnDefinitionNode,
  sql,
  CompiledQuery as Compiled,
} from 'kysely'

const INT8 = 20
const NUMERIC = 1700

/** Key of the advisory lock every write transaction takes first: the writers of all processes queue on it. */
export const WRITE_LOCK = 0x7761797a // "wayz"

export interface ChangeWatch {
  /** A statement that may write started or ended, or a transaction ended. */
  changed(): void
  /** Transactions of this handle open now. */
  open: number
}

/** The pool's connections parse int8 and numeric as numbers; everything the server stores fits 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

/** Column types as SQLite has them: 64-bit integers, doubles, byte-ordered text, and ids numbered by the database. */
class PortableColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    const type = DataTypeNode.is(column.dataType) ? column.dataType.dataType : ''
    const dataType =
      type === 'integer'
        ? DataTypeNode.create('bigint')
        : type === 'real'
          ? DataTypeNode.create('double precision')
          : type === 'text'
            ? sql`text collate "C"`.toOperationNode()
            : column.dataType
    if (!column.autoIncrement) return { ...column, dataType }
    return { ...column, dataType, autoIncrement: false, generated: { kind: 'GeneratedNode', byDefault: true, identity: true } }
  }
}

const schemaPlugin: KyselyPlugin = {
  transformQuery: ({ node }: PluginTransformQueryArgs): RootOperationNode =>
    node.kind === 'CreateTableNode' || node.kind === 'AlterTableNode' ? new PortableColumns().transformNode(node) : node,
  transformResult: async ({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => result,
}

const isRead = (query: CompiledQuery) => query.query.kind === 'SelectQueryNode' || /^\s*select\b/i.test(query.sql)

/** Counts writes and serialises write transactions; otherwise Kysely's own PostgreSQL driver. */
class WatchedDriver implements Driver {
  private readonly inner = new WeakMap<DatabaseConnection, DatabaseConnection>()

  constructor(
    private readonly driver: Driver,
    private readonly watch: ChangeWatch,
  ) {}

  init = () => this.driver.init()
  destroy = () => this.driver.destroy()

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.driver.acquireConnection()
    const watch = this.watch
    const watched: DatabaseConnection = {
      async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
        if (isRead(query)) return connection.executeQuery<R>(query)
        // Before: a reply computed from now on may miss this write. After: it has landed (or failed).
        watch.changed()
        try {
          return await connection.executeQuery<R>(query)
        } finally {
          watch.changed()
        }
      },
      streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
    }
    this.inner.set(watched, connection)
    return watched
  }

  private unwrap(connection: DatabaseConnection): DatabaseConnection {
    return this.inner.get(connection) ?? connection
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const own = this.unwrap(connection)
    await this.driver.beginTransaction(own, settings)
    this.watch.open++
    // Like SQLite's `begin immediate`: a transaction that reads and then writes cannot be overtaken by
    // another writer in between (a balance checked, then spent; a guide's days checked, then held).
    // Held until commit or rollback.
    await own.executeQuery(Compiled.raw('select pg_advisory_xact_lock($1)', [WRITE_LOCK]))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.driver.commitTransaction(this.unwrap(connection))
    } finally {
      this.ended()
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.driver.rollbackTransaction(this.unwrap(connection))
    } finally {
      this.ended()
    }
  }

  savepoint: Driver['savepoint'] = (connection, name, compile) => this.driver.savepoint!(this.unwrap(connection), name, compile)
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) =>
    this.driver.rollbackToSavepoint!(this.unwrap(connection), name, compile)
  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) => this.driver.releaseSavepoint!(this.unwrap(connection), name, compile)

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    const own = this.unwrap(connection)
    this.inner.delete(connection)
    return this.driver.releaseConnection(own)
  }

  private ended(): void {
    this.watch.open = Math.max(0, this.watch.open - 1)
    this.watch.changed()
  }
}

class WatchedDialect extends PostgresDialect {
  constructor(
    config: ConstructorParameters<typeof PostgresDialect>[0],
    private readonly watch: ChangeWatch,
  ) {
    super(config)
  }

  override createDriver(): Driver {
    return new WatchedDriver(super.createDriver(), this.watch)
  }
}

export interface PostgresOptions {
  /** Connections of this process at most (PG_POOL_SIZE). */
  poolSize?: number
  /** Told of a connection that was lost (dropped while idle, or ended under a query, which fails too). */
  onConnectionError?: (error: Error) => void
}

export function connectPostgres(url: string, watch: ChangeWatch, options: PostgresOptions = {}): { db: Kysely<any>; pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    // A database that is gone answers requests with an error within seconds instead of leaving them waiting.
    connectionTimeoutMillis: 5000,
    application_name: 'wayzo',
  })
  // Without a listener a connection's error (the database restarted, an administrator ended the session)
  // would end the process: the pool hears those of idle connections, each connection those while in use,
  // where the query waiting on it fails too and its request gets the error envelope.
  pool.on('error', (error) => options.onConnectionError?.(error))
  pool.on('connect', (client) => client.on('error', (error) => options.onConnectionError?.(error)))
  const dialect = new WatchedDialect({ pool }, watch)
  return { db: new Kysely<any>({ dialect, plugins: [schemaPlugin] }), pool }
}
