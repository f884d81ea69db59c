/**
 * Describes the backend's schema to the compiler: how rows are read, inserted and updated, which
 * foreign keys link them, and what the place_order function takes and returns. The helper types at
 * the end look up a row shape in that map by table name, or by schema and name. Nothing here
 * checks data at run time, so an answer of another shape is not caught by these types. Json is the
 * recursive type of the free-form columns; it admits undefined for object fields, so that objects
 * with optional fields can be assigned to it.
 */
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/**
 * Meant as the type argument of the Supabase client, which reads table names, columns and joins
 * from it. The nesting and the key names (Tables, Row, Insert, Relationships and so on) are what
 * the client's typings look for, so renaming one breaks the inference of query results.
 */
export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    /**
     * A string literal type that the client's typings read to choose the query features of that
     * PostgREST version. It has no value at run time.
     */
    PostgrestVersion: '12';
  };
  public: {
    /**
     * In each table, Row is what a select gives, with null where the column may be empty. In
     * Insert, a question mark means the column may be left out; whether null may also be written
     * is shown separately by `| null`. In Update the columns are all optional, so a change names
     * just the ones it touches. A changed column has to be altered in all three shapes.
     */
    Tables: {
      addresses: {
        Row: {
          address: string;
          apartment: string | null;
          city: string | null;
          comment: string | null;
          created_at: string;
          district: string | null;
          entrance: string | null;
          house: string | null;
          id: string;
          is_default: boolean;
          updated_at: string;
          user_id: string;
        };
        /**
         * Every column may be left out here, user_id and address included, so the compiler accepts
         * even an empty object. What such a row then holds, or whether it is refused, is decided
         * by the database and not by this type.
         */
        Insert: {
          address?: string;
          apartment?: string | null;
          city?: string | null;
          comment?: string | null;
          created_at?: string;
          district?: string | null;
          entrance?: string | null;
          house?: string | null;
          id?: string;
          is_default?: boolean;
          updated_at?: string;
          user_id?: string;
        };
        Update: {
          address?: string;
          apartment?: string | null;
          city?: string | null;
          comment?: string | null;
          created_at?: string;
          district?: string | null;
          entrance?: string | null;
          house?: string | null;
          id?: string;
          is_default?: boolean;
          updated_at?: string;
          user_id?: string;
        };
        /**
         * The client's typings use these entries to resolve embedded selects. Positions in columns
         * and referencedColumns correspond, so user_id here pairs with user_id there. The target
         * is staff_customers, which is declared under Views below and not among the tables.
         */
        Relationships: [
          {
            foreignKeyName: 'addresses_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      app_debug_log_entries: {
        Row: {
          created_at: string;
          details: Json | null;
          file_id: string;
          id: string;
          level: string | null;
          line_no: number;
          message: string | null;
          stage: string | null;
          user_id: string | null;
        };
        Insert: {
          created_at?: string;
          details?: Json | null;
          /**
           * Required, and a foreign key to app_debug_log_files, so the file's row has to exist
           * before its lines are written.
           */
          file_id: string;
          id?: string;
          level?: string | null;
          /**
           * Has to be given on insert, so the writer numbers the lines itself. The type does not
           * say whether a number may repeat within a file.
           */
          line_no: number;
          message?: string | null;
          stage?: string | null;
          user_id?: string | null;
        };
        Update: {
          created_at?: string;
          details?: Json | null;
          file_id?: string;
          id?: string;
          level?: string | null;
          line_no?: number;
          message?: string | null;
          stage?: string | null;
          user_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'app_debug_log_entries_file_id_fkey';
            columns: ['file_id'];
            referencedRelation: 'app_debug_log_files';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'app_debug_log_entries_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      app_debug_log_files: {
        Row: {
          app_version: string | null;
          build_profile: string | null;
          client_instance_id: string | null;
          created_at: string;
          created_by: string | null;
          device_model: string | null;
          entry_count: number;
          id: string;
          label: string | null;
          metadata: Json | null;
          platform: string | null;
          source: string | null;
        };
        Insert: {
          app_version?: string | null;
          build_profile?: string | null;
          client_instance_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          device_model?: string | null;
          /**
           * May be left out on insert but is not null when read. Nothing in the types ties it to
           * the number of rows in app_debug_log_entries.
           */
          entry_count?: number;
          id?: string;
          label?: string | null;
          metadata?: Json | null;
          platform?: string | null;
          source?: string | null;
        };
        Update: {
          app_version?: string | null;
          build_profile?: string | null;
          client_instance_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          device_model?: string | null;
          entry_count?: number;
          id?: string;
          label?: string | null;
          metadata?: Json | null;
          platform?: string | null;
          source?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'app_debug_log_files_created_by_fkey';
            columns: ['created_by'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      cart_items: {
        Row: {
          created_at: string;
          id: string;
          product_id: string;
          quantity: number;
          selected_color: string | null;
          selected_size: string | null;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          product_id: string;
          /**
           * May be left out for a cart line, unlike the quantity of order_items, which an insert
           * has to state.
           */
          quantity?: number;
          selected_color?: string | null;
          selected_size?: string | null;
          updated_at?: string;
          user_id?: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          product_id?: string;
          quantity?: number;
          selected_color?: string | null;
          selected_size?: string | null;
          updated_at?: string;
          user_id?: string;
        };
        /**
         * Just the customer link is listed. There is no entry for product_id, so the typings know
         * no join from cart_items to products, and a select that embeds the product would not be
         * typed from here.
         */
        Relationships: [
          {
            foreignKeyName: 'cart_items_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      categories: {
        Row: {
          created_at: string;
          icon: string;
          icon_url: string | null;
          id: string;
          label: string;
          sort_order: number;
        };
        Insert: {
          created_at?: string;
          icon?: string;
          icon_url?: string | null;
          /**
           * The id has to come from the caller, as it does for products. Most other tables with an
           * id let an insert leave it out.
           */
          id: string;
          label: string;
          sort_order?: number;
        };
        Update: {
          created_at?: string;
          icon?: string;
          icon_url?: string | null;
          id?: string;
          label?: string;
          sort_order?: number;
        };
        Relationships: [];
      };
      /**
       * There is no id column: a row is a product and a user, so code that removes a favorite has
       * to filter by both. Whether the pair is unique is not visible in the type.
       */
      favorites: {
        Row: {
          created_at: string;
          product_id: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          product_id: string;
          user_id?: string;
        };
        Update: {
          created_at?: string;
          product_id?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'favorites_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      home_banner: {
        Row: {
          /**
           * The texts, the link and the image settings may each be null independently of the
           * others, even when is_active is true. Code that shows a banner needs an answer for each
           * missing piece, such as a button text without a button_url.
           */
          button_text: string | null;
          button_url: string | null;
          created_at: string;
          description: string | null;
          id: string;
          image_opacity: number | null;
          image_position: string | null;
          image_url: string | null;
          image_width_percent: number | null;
          is_active: boolean;
          title: string | null;
          updated_at: string;
        };
        Insert: {
          button_text?: string | null;
          button_url?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_opacity?: number | null;
          image_position?: string | null;
          image_url?: string | null;
          image_width_percent?: number | null;
          is_active?: boolean;
          title?: string | null;
          updated_at?: string;
        };
        Update: {
          button_text?: string | null;
          button_url?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_opacity?: number | null;
          image_position?: string | null;
          image_url?: string | null;
          image_width_percent?: number | null;
          is_active?: boolean;
          title?: string | null;
          updated_at?: string;
        };
        Relationships: [];
      };
      /**
       * Records that a user has read a notification, as a row of its own. This is separate from
       * the read flag on notifications, which has one value for the whole row, however many users
       * may see it.
       */
      notification_reads: {
        Row: {
          created_at: string;
          notification_id: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          notification_id: string;
          /**
           * May be left out but may not be null, in contrast to the user_id of notifications,
           * which accepts null.
           */
          user_id?: string;
        };
        Update: {
          created_at?: string;
          notification_id?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'notification_reads_notification_id_fkey';
            columns: ['notification_id'];
            referencedRelation: 'notifications';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'notification_reads_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      notifications: {
        Row: {
          body: string | null;
          created_at: string;
          description: string;
          icon: string;
          id: string;
          order_id: string | null;
          read: boolean;
          title: string;
          /**
           * Null is allowed, so a notification need not belong to one user. A filter on a single
           * user_id does not match such rows, because in SQL a comparison with null is not true.
           */
          user_id: string | null;
        };
        Insert: {
          body?: string | null;
          created_at?: string;
          description?: string;
          icon?: string;
          id?: string;
          order_id?: string | null;
          read?: boolean;
          title: string;
          user_id?: string | null;
        };
        Update: {
          body?: string | null;
          created_at?: string;
          description?: string;
          icon?: string;
          id?: string;
          order_id?: string | null;
          read?: boolean;
          title?: string;
          user_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'notifications_order_id_fkey';
            columns: ['order_id'];
            referencedRelation: 'orders';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'notifications_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      order_items: {
        Row: {
          created_at: string;
          id: string;
          order_id: string;
          /**
           * The line has its own price, separate from the price in products, and the two can
           * differ.
           */
          price: number;
          product_id: string;
          quantity: number;
          selected_color: string | null;
          selected_size: string | null;
        };
        Insert: {
          created_at?: string;
          id?: string;
          order_id: string;
          price?: number;
          product_id: string;
          quantity: number;
          selected_color?: string | null;
          selected_size?: string | null;
        };
        Update: {
          created_at?: string;
          id?: string;
          order_id?: string;
          price?: number;
          product_id?: string;
          quantity?: number;
          selected_color?: string | null;
          selected_size?: string | null;
        };
        /**
         * The order is the one link listed. As in cart_items, product_id has no entry, so joining
         * a line to its product is not covered by the typings.
         */
        Relationships: [
          {
            foreignKeyName: 'order_items_order_id_fkey';
            columns: ['order_id'];
            referencedRelation: 'orders';
            referencedColumns: ['id'];
          },
        ];
      };
      orders: {
        Row: {
          address: string;
          /**
           * Null is possible when a row is read, although place_order requires a string for it.
           * Code that compares keys has to allow for orders without one.
           */
          checkout_key: string | null;
          created_at: string;
          delivery_method: string;
          discount: number;
          id: string;
          order_number: number;
          payment_method: string;
          shipping_cost: number;
          /**
           * A plain string, since the schema declares no enums. A misspelt status compiles, here
           * and in a filter; the same holds for delivery_method and payment_method.
           */
          status: string;
          subtotal: number;
          total: number;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          address?: string;
          checkout_key?: string | null;
          created_at?: string;
          delivery_method?: string;
          discount?: number;
          id?: string;
          /**
           * The type never makes any number given here a compile error, while Row still reads the
           * column as a number. The database assigns it, so code learns an order's number from the
           * answer and cannot choose it. Update has the same rule.
           */
          order_number?: never;
          payment_method?: string;
          shipping_cost?: number;
          status?: string;
          subtotal?: number;
          total?: number;
          updated_at?: string;
          user_id?: string;
        };
        Update: {
          address?: string;
          checkout_key?: string | null;
          created_at?: string;
          delivery_method?: string;
          discount?: number;
          id?: string;
          order_number?: never;
          payment_method?: string;
          shipping_cost?: number;
          status?: string;
          subtotal?: number;
          total?: number;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'orders_user_id_fkey';
            columns: ['user_id'];
            referencedRelation: 'staff_customers';
            referencedColumns: ['user_id'];
          },
        ];
      };
      products: {
        Row: {
          brand: string;
          category_id: string;
          /**
           * Null and an empty list are both possible, here and in sizes and image_urls, so code
           * that asks whether there is a choice has to treat the two alike.
           */
          colors: string[] | null;
          created_at: string;
          description: string;
          id: string;
          image_key: string | null;
          image_url: string | null;
          image_urls: string[] | null;
          in_stock: boolean;
          name: string;
          price: number;
          rating: number;
          sizes: string[] | null;
          /**
           * Json itself includes null, and NonNullable removes it at the top level only:
           * {"weight": null} is accepted and a bare null is not. The value may still be a string,
           * a number or a list, so its shape has to be checked before fields are read.
           */
          specs: NonNullable<Json>;
          specs_html: string | null;
          updated_at: string;
        };
        Insert: {
          brand?: string;
          /**
           * Required on insert and linked to categories, so the category has to exist before a
           * product can be put in it.
           */
          category_id: string;
          colors?: string[] | null;
          created_at?: string;
          description?: string;
          id: string;
          image_key?: string | null;
          image_url?: string | null;
          image_urls?: string[] | null;
          in_stock?: boolean;
          name: string;
          price?: number;
          rating?: number;
          sizes?: string[] | null;
          specs?: NonNullable<Json>;
          specs_html?: string | null;
          updated_at?: string;
        };
        Update: {
          brand?: string;
          category_id?: string;
          colors?: string[] | null;
          created_at?: string;
          description?: string;
          id?: string;
          image_key?: string | null;
          image_url?: string | null;
          image_urls?: string[] | null;
          in_stock?: boolean;
          name?: string;
          price?: number;
          rating?: number;
          sizes?: string[] | null;
          specs?: NonNullable<Json>;
          specs_html?: string | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'products_category_id_fkey';
            columns: ['category_id'];
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Views: {
      /**
       * The columns are all nullable because Postgres does not report not-null for the columns of
       * a view. So user_id needs a null check here, although the tables that refer to it declare
       * their own user_id as not null or nullable in their own right.
       */
      staff_customers: {
        Row: {
          first_name: string | null;
          last_name: string | null;
          phone: string | null;
          user_id: string | null;
        };
        /**
         * TablesInsert and TablesUpdate look under Tables alone, so this shape and the next are
         * not reachable through them.
         */
        Insert: {
          first_name?: string | null;
          last_name?: string | null;
          phone?: string | null;
          user_id?: string | null;
        };
        Update: {
          first_name?: string | null;
          last_name?: string | null;
          phone?: string | null;
          user_id?: string | null;
        };
        Relationships: [];
      };
    };
    Functions: {
      /**
       * Called by name through the client's rpc method, with Args as an object whose keys are the
       * SQL parameter names. All five are required.
       */
      place_order: {
        Args: {
          address: string;
          checkout_key: string;
          delivery_method: string;
          /**
           * Typed as Json, so the compiler does not check what an order line contains. A wrong
           * field name shows up when the function runs.
           */
          lines: Json;
          payment_method: string;
        };
        /**
         * Repeats the Row of orders field by field, so a column added to or changed in orders has
         * to be changed here too.
         */
        Returns: {
          address: string;
          checkout_key: string | null;
          created_at: string;
          delivery_method: string;
          discount: number;
          id: string;
          order_number: number;
          payment_method: string;
          shipping_cost: number;
          status: string;
          subtotal: number;
          total: number;
          updated_at: string;
          user_id: string;
        };
        /**
         * Tells the client's typings that the result is a single row of orders and not a list, so
         * the call is typed as one object.
         */
        SetofOptions: {
          from: '*';
          to: 'orders';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
    };
    /**
     * Mapping over never gives a type without keys, which is how an empty section is written while
     * the key itself stays present for the helpers below.
     */
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      [_ in never]: never;
    };
  };
};

/**
 * Leaves out the internal entry, which is not a schema. Otherwise its name would count as a valid
 * schema in the helpers below.
 */
type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>;

/**
 * Extract narrows the keys to 'public', the schema used when a helper is given just a name.
 */
type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, 'public'>];

/**
 * The Row of a table or view. Tables<'orders'> finds it in the public schema; Tables<{ schema:
 * 'public' }, 'orders'> names the schema and gives the same type. Tables and Views are
 * intersected, so Tables<'staff_customers'> works too. With a plain name the second parameter is
 * limited to never, so a second name there is an error.
 */
export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])[TableName] extends {
      /**
       * infer takes the Row out of the entry that was found. An entry without one would give
       * never.
       */
      Row: infer R;
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    ? (DefaultSchema['Tables'] & DefaultSchema['Views'])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R;
      }
      ? R
      : never
    : never;

/**
 * The shape for adding a row, found in the same two ways but among tables alone.
 * TablesInsert<'cart_items'> requires product_id and leaves the rest optional;
 * TablesInsert<'staff_customers'> does not compile.
 */
export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Insert: infer I;
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I;
      }
      ? I
      : never
    : never;

/**
 * The shape for changing a row. TablesUpdate<'orders'> accepts { status: 'x' } alone but refuses
 * an order_number. An empty object also passes, so the type does not ensure that a change holds
 * anything.
 */
export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Update: infer U;
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U;
      }
      ? U
      : never
    : never;

/**
 * With no enums declared, keyof gives never, so no plain name is accepted at present. The helper
 * becomes usable once an entry is added under Enums.
 */
export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    keyof DefaultSchema['Enums'] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums']
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums'][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums']
    ? DefaultSchema['Enums'][DefaultSchemaEnumNameOrOptions]
    : never;

/**
 * Works like Enums, on composite types. That section is empty as well, so there is no name to pass
 * yet.
 */
export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    keyof DefaultSchema['CompositeTypes'] | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes']
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes'][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema['CompositeTypes']
    ? DefaultSchema['CompositeTypes'][PublicCompositeTypeNameOrOptions]
    : never;

/**
 * The one value here that exists at run time; the rest is erased on compilation. It has a place
 * for lists of enum values, empty like the Enums section above, and `as const` keeps it readonly
 * with literal types.
 */
export const Constants = {
  public: {
    Enums: {},
  },
} as const;
