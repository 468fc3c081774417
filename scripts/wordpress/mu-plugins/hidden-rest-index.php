<?php
// A hardening plugin: the REST index lists no namespaces or routes, while the routes themselves still answer.
add_filter('rest_index', function ($response) {
    $response->data['namespaces'] = [];
    $response->data['routes'] = [];
    return $response;
});
