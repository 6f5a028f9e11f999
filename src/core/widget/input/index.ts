export * from './app_form';
export * from './app_text_date_field';
export * from './app_text_form_field';
export * from './app_text_password_field';
export * from './app_text_search_field';
export * from './focus_node';
export * from './text_editing_controller';
