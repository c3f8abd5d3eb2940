import { type EntityClass, entityRegistry, type JsonMap } from './entity_registry'

/**
 * A conversion target, standing in for a reified generic type. Its `name` is the printed type name the
 * converter compares and logs: "int", "String", "UserEntity", "List<UserEntity>", "Map<String, dynamic>", and a
 * trailing "?" for a type that admits null. `T` is only for the compiler.
 *
 * ```ts
 * JsonType.int                          // int
 * JsonType.of(UserEntity)               // UserEntity (the class must be registered)
 * JsonType.list(UserEntity)             // List<UserEntity>
 * JsonType.list(JsonType.string)        // List<String>
 * JsonType.of(UserEntity).orNull()      // UserEntity?
 * JsonType.parse<UserEntity[]>('List<UserEntity>')
 * ```
 */
export class JsonType<T = unknown> {
  /** Compile-time only: the value type this target yields. */
  declare readonly __value?: T
  readonly name: string

  private constructor(
    /** The name without type arguments and "?": "List", "Map", "int", "UserEntity". */
    readonly base: string,
    readonly args: readonly JsonType[],
    readonly nullable: boolean,
  ) {
    const generic = args.length > 0 ? `<${args.map((arg) => arg.name).join(', ')}>` : ''
    this.name = `${base}${generic}${nullable ? '?' : ''}`
  }

  static readonly int: JsonType<number> = new JsonType('int', [], false)
  static readonly double: JsonType<number> = new JsonType('double', [], false)
  static readonly string: JsonType<string> = new JsonType('String', [], false)
  static readonly bool: JsonType<boolean> = new JsonType('bool', [], false)
  static readonly dateTime: JsonType<Date> = new JsonType('DateTime', [], false)
  /** Any value, taken as it is. */
  static readonly dynamic: JsonType<unknown> = new JsonType('dynamic', [], false)
  /** A JSON object with text keys and values of any kind. */
  static readonly map: JsonType<JsonMap> = new JsonType('Map', [JsonType.string, JsonType.dynamic], false)

  /** A registered entity class. */
  static of<C extends EntityClass>(cls: C): JsonType<InstanceType<C>> {
    const name = entityRegistry.nameOf(cls)
    if (name === undefined) throw new Error('JsonType.of: the class is not a registered entity')
    return new JsonType(name, [], false)
  }

  /** An entity (or any other type without arguments) by its printed name. */
  static named<T = unknown>(name: string): JsonType<T> {
    return new JsonType(name, [], false)
  }

  /** A list of the given element type or registered class. */
  static list<E>(element: JsonType<E>): JsonType<E[]>
  static list<C extends EntityClass>(element: C): JsonType<InstanceType<C>[]>
  static list(element: JsonType | EntityClass): JsonType<unknown[]> {
    const type = element instanceof JsonType ? element : JsonType.of(element)
    return new JsonType('List', [type], false)
  }

  /** Parses a printed name such as "List<UserEntity>?" or "Map<String, dynamic>"; throws on bad text. */
  static parse<T = unknown>(text: string): JsonType<T> {
    let index = 0
    const fail = (): never => {
      throw new SyntaxError(`not a type name: "${text}"`)
    }
    const blanks = () => {
      while (text[index] === ' ') index++
    }
    const type = (): JsonType => {
      blanks()
      const start = index
      while (index < text.length && /[A-Za-z0-9_$]/.test(text.charAt(index))) index++
      if (start === index) fail()
      const base = text.slice(start, index)
      const args: JsonType[] = []
      blanks()
      if (text[index] === '<') {
        do {
          index++
          args.push(type())
          blanks()
        } while (text[index] === ',')
        if (text[index] !== '>') fail()
        index++
        blanks()
      }
      const nullable = text[index] === '?'
      if (nullable) index++
      blanks()
      return new JsonType(base, args, nullable)
    }
    const parsed = type()
    if (index !== text.length) fail()
    return parsed as JsonType<T>
  }

  /** The same type admitting null. */
  orNull(): JsonType<T | null> {
    return this.nullable ? this : new JsonType(this.base, this.args, true)
  }

  /** The same type not admitting null. */
  nonNull(): JsonType<NonNullable<T>> {
    return (this.nullable ? new JsonType(this.base, this.args, false) : this) as JsonType<NonNullable<T>>
  }

  get isList(): boolean {
    return this.base === 'List'
  }

  get isMap(): boolean {
    return this.base === 'Map'
  }

  /** The element type of a list, "dynamic" when the list names none. */
  get element(): JsonType {
    return this.args[0] ?? JsonType.dynamic
  }
}
