<?php
// What "disable comments" plugins do to the REST API: the comment routes are gone.
add_filter('rest_endpoints', fn ($endpoints) => array_filter(
    $endpoints,
    fn ($route) => !str_starts_with($route, '/wp/v2/comments'),
    ARRAY_FILTER_USE_KEY,
));
